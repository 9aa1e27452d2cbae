package app.tavolin.merdal;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(BuildFlagsPlugin.class);
        registerPlugin(SimRegionPlugin.class);
        super.onCreate(savedInstanceState);
        if (BuildConfig.DEBUG && !BuildConfig.CLEARTEXT_HOST.isEmpty() && getBridge() != null) {
            // The page is served from https://localhost and a debug build's server is plain HTTP:
            // the web view lets such requests out, and the network config passes only that host.
            WebSettings settings = getBridge().getWebView().getSettings();
            settings.setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
    }
}
