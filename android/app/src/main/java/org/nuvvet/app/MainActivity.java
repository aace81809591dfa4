package org.nuvvet.app;

import android.content.pm.PackageInfo;
import android.os.Bundle;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import androidx.appcompat.app.AlertDialog;
import com.getcapacitor.BridgeActivity;
import org.nuvvet.app.core.WebViewVersion;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // A restored activity (also after the process was killed) gets its launch intent again:
        // a tap on a pin it carried was handled by the activity that saved this state.
        if (savedInstanceState != null) NotificationShade.markHandled(getIntent());
        registerPlugin(NuvvetChannelsPlugin.class);
        // Secure before the first frame while the app lock is on; the page confirms it once it runs.
        AppLockWindow.apply(this);
        // The same window on every version: drawn under transparent bars, as Android 15 and later always draw
        // it. Capacitor's SystemBars then pads the WebView by the bars and, while it is up, the keyboard.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
        warnIfWebViewTooOld();
    }

    /** Also at start: while access is granted but the listener is not connected, ask for it again. */
    @Override
    public void onResume() {
        super.onResume();
        NativeHosts.get(this).run(hosts -> hosts.listener.onAppInFront());
    }

    /** The app keeps its database in OPFS, which an old system WebView cannot do: say so instead of failing later. */
    private void warnIfWebViewTooOld() {
        PackageInfo webView = WebView.getCurrentWebViewPackage();
        String version = webView == null ? null : webView.versionName;
        if (!WebViewVersion.isTooOld(version)) return;
        new AlertDialog.Builder(this)
                .setTitle(R.string.webview_too_old_title)
                .setMessage(getString(R.string.webview_too_old_message, WebViewVersion.MINIMUM_MAJOR, version))
                .setCancelable(false)
                .setPositiveButton(R.string.webview_too_old_quit, (dialog, which) -> finish())
                .show();
    }
}
