package org.nuvvet.app.core;

/**
 * Whether the app counts as installed from a store, which spares it the restricted settings
 * (notification access greyed out until the user allows it). From Android 13 the installer reports
 * what kind of source it installed from, and Android restricts exactly the installs from a local or
 * a downloaded file; stores and adb often report no source at all. Before, the restriction does
 * not exist and an installer's name is all there is to go by.
 */
public final class InstallSource {
    /** Android 13. */
    public static final int RESTRICTED_SETTINGS_SDK = 33;
    /** {@code PackageInstaller.PACKAGE_SOURCE_LOCAL_FILE}. */
    public static final int PACKAGE_SOURCE_LOCAL_FILE = 3;
    /** {@code PackageInstaller.PACKAGE_SOURCE_DOWNLOADED_FILE}. */
    public static final int PACKAGE_SOURCE_DOWNLOADED_FILE = 4;

    private InstallSource() {}

    /**
     * {@code packageSource} is {@code InstallSourceInfo.getPackageSource()} (read from Android 13 on),
     * {@code installer} the installing package's name, or null when none is known.
     */
    public static boolean fromStore(int sdkInt, int packageSource, String installer) {
        if (sdkInt >= RESTRICTED_SETTINGS_SDK) {
            return packageSource != PACKAGE_SOURCE_LOCAL_FILE && packageSource != PACKAGE_SOURCE_DOWNLOADED_FILE;
        }
        return installer != null && !installer.isEmpty();
    }
}
