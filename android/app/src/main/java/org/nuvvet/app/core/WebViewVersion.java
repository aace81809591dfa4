package org.nuvvet.app.core;

/**
 * The oldest system WebView the app runs in. Its database lives in OPFS through SQLite's SAH-pool
 * VFS, which needs the synchronous FileSystemSyncAccessHandle methods that Chromium 108 brought.
 */
public final class WebViewVersion {
    public static final int MINIMUM_MAJOR = 108;

    private WebViewVersion() {}

    /** The major version of a WebView version name such as "120.0.6099.230", or -1 when it has none. */
    public static int majorOf(String versionName) {
        if (versionName == null) return -1;
        String text = versionName.trim();
        int end = 0;
        while (end < text.length() && end < 6 && text.charAt(end) >= '0' && text.charAt(end) <= '9') end++;
        if (end == 0 || (end < text.length() && text.charAt(end) != '.')) return -1;
        return Integer.parseInt(text.substring(0, end));
    }

    /** True only for a version known to be too old; an unreadable version is given the benefit of the doubt. */
    public static boolean isTooOld(String versionName) {
        int major = majorOf(versionName);
        return major >= 0 && major < MINIMUM_MAJOR;
    }
}
