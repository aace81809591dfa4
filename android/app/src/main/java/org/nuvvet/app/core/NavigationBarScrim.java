package org.nuvvet.app.core;

/**
 * What lies behind the navigation bar of an edge-to-edge window. Before Android 10 the system gives
 * the bar no contrast of its own, so a scrim is painted: it must follow the app's theme, as its icons
 * do, not the phone's dark mode (a dark app on a light phone would get light icons on a light scrim).
 */
public enum NavigationBarScrim {
    /** Android 10+: transparent, the system keeps the icons readable. */
    NONE,
    LIGHT,
    DARK;

    /** Android 10 (Q). */
    static final int SYSTEM_CONTRAST_SDK = 29;

    public static NavigationBarScrim of(int sdkInt, boolean darkTheme) {
        if (sdkInt >= SYSTEM_CONTRAST_SDK) return NONE;
        return darkTheme ? DARK : LIGHT;
    }
}
