package com.tessary.runtime;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

/**
 * The app's activity. Its plugins, the app's own included (local plugin packages), are registered by
 * Capacitor from what `npx cap sync` writes into assets/capacitor.plugins.json.
 */
public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Without a WebView on the device Capacitor shows its own screen and starts no bridge.
        if (bridge == null) {
            return;
        }
        // Custom pages' documents are shown on an origin of their own, which this client answers.
        bridge.setWebViewClient(new DocumentsWebViewClient(bridge));
    }
}
