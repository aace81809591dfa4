package org.nuvvet.app.core;

/**
 * Whether an app store installed the app. From Android 13 the installer reports what kind of source
 * it installed from, and only an app from a store is spared the restricted settings (notification
 * access stays greyed out for one installed from a file until the user allows it). Before, the
 * restriction does not exist and an installer's name is all there is to go by.
 */
public final class InstallSource {
    /** Android 13. */
    public static final int RESTRICTED_SETTINGS_SDK = 33;
    /** {@code PackageInstaller.PACKAGE_SOURCE_STORE}. */
    public static final int PACKAGE_SOURCE_STORE = 2;

    private InstallSource() {}

    /**
     * {@code packageSource} is {@code InstallSourceInfo.getPackageSource()} (read from Android 13 on),
     * {@code installer} the installing package's name, or null when none is known.
     */
    public static boolean fromStore(int sdkInt, int packageSource, String installer) {
        if (sdkInt >= RESTRICTED_SETTINGS_SDK) return packageSource == PACKAGE_SOURCE_STORE;
        return installer != null && !installer.isEmpty();
    }
}
