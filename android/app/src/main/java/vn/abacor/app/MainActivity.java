package vn.abacor.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void load() {
        super.load();
        // Texts keep the size they were designed at, whatever font size the phone is set to: the
        // WebView would otherwise scale every text by the system's font scale.
        bridge.getWebView().getSettings().setTextZoom(100);
    }
}
