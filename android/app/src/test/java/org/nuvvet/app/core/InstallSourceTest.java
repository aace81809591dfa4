package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class InstallSourceTest {
    // PackageInstaller's sources: 0 unspecified, 1 other, 2 store, 3 local file, 4 downloaded file.
    private static final Object[][] CASES = {
        {"Android 13+: a store's install", 33, 2, "com.android.vending", true},
        {"Android 16: a store's install", 36, 2, "com.example.store", true},
        {"Android 13+: a downloaded APK", 34, 4, "com.google.android.packageinstaller", false},
        {"Android 13+: an APK opened from the files", 35, 3, "com.google.android.packageinstaller", false},
        // Android restricts only the two file sources: a store that names no source is not restricted.
        {"Android 13+: an installer that names no source", 33, 0, "com.android.vending", true},
        {"Android 13+: an installer that names another source", 34, 1, "com.example.installer", true},
        {"Android 13+: adb", 33, 0, null, true},
        {"Android 12: any installer counts", 32, 0, "com.android.vending", true},
        {"Android 11: adb", 30, 0, null, false},
        {"Android 8: an empty installer name", 26, 0, "", false},
    };

    @Test
    public void onlyAFileInstallIsNotFromAStoreFromAndroid13AndBeforeAnyInstallerCounts() {
        for (Object[] c : CASES) {
            assertEquals((String) c[0], c[4], InstallSource.fromStore((int) c[1], (int) c[2], (String) c[3]));
        }
    }
}
