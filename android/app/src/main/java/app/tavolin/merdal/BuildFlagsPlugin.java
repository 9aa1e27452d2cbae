package app.tavolin.merdal;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** What this build of the app carries, for the web layer to read at start-up. */
@CapacitorPlugin(name = "BuildFlags")
public class BuildFlagsPlugin extends Plugin {

    /** push: whether the cloud platform's configuration was built in, so registering for push is safe. */
    @PluginMethod
    public void get(PluginCall call) {
        JSObject flags = new JSObject();
        flags.put("push", BuildConfig.PUSH_CONFIGURED);
        call.resolve(flags);
    }
}
