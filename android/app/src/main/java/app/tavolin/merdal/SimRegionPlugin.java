package app.tavolin.merdal;

import android.content.Context;
import android.telephony.TelephonyManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Locale;

/** The SIM card's country, for the sign-in screens' calling code. Needs no permission. */
@CapacitorPlugin(name = "SimRegion")
public class SimRegionPlugin extends Plugin {

    @PluginMethod
    public void region(PluginCall call) {
        JSObject result = new JSObject();
        TelephonyManager telephony = (TelephonyManager) getContext().getSystemService(Context.TELEPHONY_SERVICE);
        String iso = telephony == null ? null : telephony.getSimCountryIso();
        if (iso != null && iso.length() == 2) result.put("region", iso.toUpperCase(Locale.ROOT));
        call.resolve(result);
    }
}
