package org.nuvvet.app;

import android.graphics.Color;
import androidx.activity.ComponentActivity;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import org.nuvvet.app.core.NavigationBarScrim;

/**
 * "nuvvet/system_bars" "setStyle" on the phone: the bars' look by the app's theme. Before Android 10 the
 * navigation bar's scrim is the window's colour, which Capacitor's SystemBars leaves as EdgeToEdge set it
 * from the phone's dark mode; this paints it by the app's theme. Capacitor then sets the icons.
 */
final class SystemBarsLook {
    static final String CHANNEL = "nuvvet/system_bars";
    // The scrims androidx.activity's EdgeToEdge paints by default.
    private static final int LIGHT_SCRIM = Color.argb(0xe6, 0xff, 0xff, 0xff);
    private static final int DARK_SCRIM = Color.argb(0x80, 0x1b, 0x1b, 0x1b);

    private SystemBarsLook() {}

    /** On the main thread. */
    static void apply(ComponentActivity activity, int sdkInt, boolean darkTheme) {
        if (NavigationBarScrim.of(sdkInt, darkTheme) == NavigationBarScrim.NONE) return;
        SystemBarStyle status = darkTheme
                ? SystemBarStyle.dark(Color.TRANSPARENT)
                : SystemBarStyle.light(Color.TRANSPARENT, Color.TRANSPARENT);
        SystemBarStyle navigation = darkTheme
                ? SystemBarStyle.dark(DARK_SCRIM)
                : SystemBarStyle.light(LIGHT_SCRIM, DARK_SCRIM);
        EdgeToEdge.enable(activity, status, navigation);
    }
}
