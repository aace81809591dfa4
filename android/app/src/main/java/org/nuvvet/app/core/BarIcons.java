package org.nuvvet.app.core;

/**
 * The style the system bars' icons are given. A WebView from 140 on lies under the bars (Capacitor lets
 * it fill the window), so the bars show the app's own background and the icons follow the app's theme.
 * An older WebView is padded clear of them: the bars then show the window's background, whose colour the
 * phone's dark mode picks, and the icons must follow that colour instead, whatever theme the app shows.
 */
public final class BarIcons {
    public static final String LIGHT = "LIGHT";
    public static final String DARK = "DARK";
    /** Capacitor's SystemBars lets the page fill the window from this WebView on. */
    public static final int PAGE_UNDER_BARS_WEBVIEW_MAJOR = 140;

    private BarIcons() {}

    /**
     * "LIGHT" (dark icons, for a light bar) or "DARK" (light icons). `webViewMajor` is -1 when unknown: like
     * Capacitor, the app then takes the page for padded.
     */
    public static String styleFor(String appStyle, int webViewMajor, int windowColor) {
        if (webViewMajor >= PAGE_UNDER_BARS_WEBVIEW_MAJOR) return appStyle;
        return isLight(windowColor) ? LIGHT : DARK;
    }

    /** Whether dark icons read better on the colour (an opaque ARGB) than light ones. */
    static boolean isLight(int argb) {
        double luminance = 0.2126 * linear(argb >> 16) + 0.7152 * linear(argb >> 8) + 0.0722 * linear(argb);
        // Where the contrast with black equals the contrast with white.
        return luminance > 0.179;
    }

    private static double linear(int channel) {
        double value = (channel & 0xff) / 255.0;
        return value <= 0.04045 ? value / 12.92 : Math.pow((value + 0.055) / 1.055, 2.4);
    }
}
