package id.carvessa;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts, as Capacitor asks of local plugins.
        registerPlugin(TessaryFlurryPlugin.class);
        registerPlugin(TessaryNativeAdPlugin.class);
        super.onCreate(savedInstanceState);
        // Custom pages' documents are shown on an origin of their own, which this client answers.
        bridge.setWebViewClient(new DocumentsWebViewClient(bridge));
    }
}
