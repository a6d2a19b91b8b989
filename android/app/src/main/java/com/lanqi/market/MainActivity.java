package com.lanqi.market;

import android.os.Bundle;
import android.webkit.CookieManager;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins register before the bridge starts.
        registerPlugin(LanqiPayPlugin.class);
        registerPlugin(LanqiInstallerPlugin.class);
        super.onCreate(savedInstanceState);
        // The hosted cashier runs in a frame of its own site and keeps its session in cookies,
        // which Android's WebView refuses to a frame of another site unless told.
        CookieManager.getInstance().setAcceptThirdPartyCookies(getBridge().getWebView(), true);
    }
}
