package org.nuvvet.app;

import android.content.pm.PackageInfo;
import android.content.res.Configuration;
import android.graphics.Color;
import android.util.TypedValue;
import android.webkit.WebView;
import androidx.activity.ComponentActivity;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import org.nuvvet.app.core.BarIcons;
import org.nuvvet.app.core.NavigationBarScrim;
import org.nuvvet.app.core.WebViewVersion;

/**
 * "nuvvet/system_bars" "setStyle" on the phone: the bars' look by the app's theme, where the page lies under
 * them, else by the window's colour that shows there (`BarIcons`); answers the style given, for Capacitor's
 * SystemBars to set the icons. Before Android 10 the navigation bar's scrim is the window's colour, which
 * EdgeToEdge set from the phone's dark mode; this paints it by the style given.
 */
final class SystemBarsLook {
    static final String CHANNEL = "nuvvet/system_bars";
    // The scrims androidx.activity's EdgeToEdge paints by default.
    private static final int LIGHT_SCRIM = Color.argb(0xe6, 0xff, 0xff, 0xff);
    private static final int DARK_SCRIM = Color.argb(0x80, 0x1b, 0x1b, 0x1b);

    private SystemBarsLook() {}

    /** On the main thread; returns the style given, "LIGHT" or "DARK". */
    static String apply(ComponentActivity activity, int sdkInt, String appStyle) {
        String given = BarIcons.styleFor(appStyle, webViewMajor(), windowColor(activity));
        boolean dark = BarIcons.DARK.equals(given);
        if (NavigationBarScrim.of(sdkInt, dark) == NavigationBarScrim.NONE) return given;
        SystemBarStyle status = dark
                ? SystemBarStyle.dark(Color.TRANSPARENT)
                : SystemBarStyle.light(Color.TRANSPARENT, Color.TRANSPARENT);
        SystemBarStyle navigation = dark
                ? SystemBarStyle.dark(DARK_SCRIM)
                : SystemBarStyle.light(LIGHT_SCRIM, DARK_SCRIM);
        EdgeToEdge.enable(activity, status, navigation);
        return given;
    }

    private static int webViewMajor() {
        PackageInfo webView = WebView.getCurrentWebViewPackage();
        return WebViewVersion.majorOf(webView == null ? null : webView.versionName);
    }

    /** The window's background, which Capacitor's SystemBars also paints behind a padded WebView. */
    private static int windowColor(ComponentActivity activity) {
        TypedValue value = new TypedValue();
        boolean found = activity.getTheme().resolveAttribute(android.R.attr.windowBackground, value, true);
        if (found && value.type >= TypedValue.TYPE_FIRST_COLOR_INT && value.type <= TypedValue.TYPE_LAST_COLOR_INT) {
            return value.data;
        }
        // Not a plain colour: the theme's light or dark by the phone's mode.
        int uiMode = activity.getResources().getConfiguration().uiMode;
        boolean night = (uiMode & Configuration.UI_MODE_NIGHT_MASK) == Configuration.UI_MODE_NIGHT_YES;
        return night ? Color.BLACK : Color.WHITE;
    }
}
