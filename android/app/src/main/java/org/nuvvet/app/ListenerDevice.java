package org.nuvvet.app;

import android.Manifest;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.pm.InstallSourceInfo;
import android.content.pm.PackageInstaller;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import android.graphics.Bitmap;
import android.graphics.Canvas;
import android.graphics.drawable.Drawable;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.os.PowerManager;
import android.provider.Settings;
import android.util.Log;
import androidx.core.app.NotificationManagerCompat;
import java.io.ByteArrayOutputStream;
import java.lang.ref.WeakReference;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.FutureTask;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;
import org.nuvvet.app.core.AppIcon;
import org.nuvvet.app.core.InstallSource;
import org.nuvvet.app.core.ListenerHost;
import org.nuvvet.app.core.PlatformException;
import org.nuvvet.app.core.RedactedPosts;

/**
 * The phone as the listener host needs it: notification access, the listener's component, settings
 * screens, app names, the install source.
 */
final class ListenerDevice implements ListenerHost.Device {
    private static final long START_TIMEOUT_SECONDS = 5;

    private final Context context;
    private final Handler mainThread = new Handler(Looper.getMainLooper());
    private volatile WeakReference<Activity> frontActivity = new WeakReference<>(null);

    ListenerDevice(Context context) {
        this.context = context;
    }

    void setFrontActivity(Activity activity) {
        frontActivity = new WeakReference<>(activity);
    }

    @Override
    public boolean accessGranted() {
        return NotificationManagerCompat.getEnabledListenerPackages(context).contains(context.getPackageName());
    }

    /** DEFAULT is the manifest's own state (enabled), so that no override is left behind. */
    @Override
    public void enableListenerComponent(boolean explicitly) {
        int state = explicitly
                ? PackageManager.COMPONENT_ENABLED_STATE_ENABLED
                : PackageManager.COMPONENT_ENABLED_STATE_DEFAULT;
        context.getPackageManager().setComponentEnabledSetting(
                new ComponentName(context, ListenerService.class), state, PackageManager.DONT_KILL_APP);
    }

    @Override
    public void openListenerSettings() throws PlatformException {
        open(new Intent(Settings.ACTION_NOTIFICATION_LISTENER_SETTINGS), "The notification access settings");
    }

    /**
     * The list of battery-optimisation exemptions. Only a build that declares
     * REQUEST_IGNORE_BATTERY_OPTIMIZATIONS (not the Play build, see the README) shows the system's
     * one-tap dialog instead while the app is not exempt yet; the list stands in where it is missing.
     */
    @Override
    public void openBatterySettings() throws PlatformException {
        PowerManager power = context.getSystemService(PowerManager.class);
        if (mayAskForBatteryExemption()
                && power != null
                && !power.isIgnoringBatteryOptimizations(context.getPackageName())) {
            Intent ask = new Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, packageUri());
            try {
                start(ask);
                return;
            } catch (ActivityNotFoundException | SecurityException e) {
                Log.w(NativeHosts.LOG_TAG, "no battery optimisation dialog, opening the list instead", e);
            }
        }
        open(new Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS), "The battery optimisation settings");
    }

    @Override
    public void openAppDetails() throws PlatformException {
        open(new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, packageUri()), "The app's details page");
    }

    @Override
    public String manufacturer() {
        return Build.MANUFACTURER;
    }

    @Override
    public int sdkInt() {
        return Build.VERSION.SDK_INT;
    }

    @Override
    @SuppressWarnings("deprecation") // getInstallerPackageName, only before Android 11, which lacks its successor
    public boolean installedFromStore() {
        PackageManager packages = context.getPackageManager();
        String name = context.getPackageName();
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                InstallSourceInfo source = packages.getInstallSourceInfo(name);
                int packageSource = Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU
                        ? source.getPackageSource()
                        : PackageInstaller.PACKAGE_SOURCE_UNSPECIFIED;
                return InstallSource.fromStore(Build.VERSION.SDK_INT, packageSource, source.getInstallingPackageName());
            }
            return InstallSource.fromStore(Build.VERSION.SDK_INT, PackageInstaller.PACKAGE_SOURCE_UNSPECIFIED,
                    packages.getInstallerPackageName(name));
        } catch (PackageManager.NameNotFoundException | RuntimeException e) {
            Log.w(NativeHosts.LOG_TAG, "could not read the app's install source", e);
            return false;
        }
    }

    @Override
    public String appLabel(String packageName) {
        PackageManager packages = context.getPackageManager();
        try {
            return packages.getApplicationLabel(packages.getApplicationInfo(packageName, 0)).toString();
        } catch (PackageManager.NameNotFoundException e) {
            return null;
        }
    }

    /**
     * The launcher icon drawn at 48 dp into a PNG (an adaptive icon draws its foreground on its background, in
     * the phone's mask). Runs on the hosts' thread; drawing a Drawable into a Bitmap needs no view.
     */
    @Override
    @SuppressWarnings("deprecation") // getPackageInfo(String, int): its PackageInfoFlags form is Android 13+ only
    public AppIcon appIcon(String packageName) {
        PackageManager packages = context.getPackageManager();
        Drawable drawable;
        long updatedAt;
        try {
            drawable = packages.getApplicationIcon(packageName);
            updatedAt = packages.getPackageInfo(packageName, 0).lastUpdateTime;
        } catch (PackageManager.NameNotFoundException e) {
            return null;
        }
        int size = Math.round(AppIcon.SIZE_DP * context.getResources().getDisplayMetrics().density);
        Bitmap bitmap = Bitmap.createBitmap(size, size, Bitmap.Config.ARGB_8888);
        drawable.setBounds(0, 0, size, size);
        drawable.draw(new Canvas(bitmap));
        ByteArrayOutputStream png = new ByteArrayOutputStream();
        bitmap.compress(Bitmap.CompressFormat.PNG, 100, png);
        bitmap.recycle();
        return new AppIcon(png.toByteArray(), updatedAt);
    }

    /**
     * The text Android 15+ puts on the copy of a notification it judged to hold a one-time code, from the
     * system's own resources (their language is the phone's, as the copy's is); null before Android 15.
     */
    @Override
    public String redactedNotificationMessage() {
        if (Build.VERSION.SDK_INT < RedactedPosts.FIRST_SDK) return null;
        // Read each time: the phone's language may have changed since.
        Resources system = Resources.getSystem();
        int id = system.getIdentifier("redacted_notification_message", "string", "android");
        return id == 0 ? null : system.getString(id);
    }

    @Override
    public long now() {
        return System.currentTimeMillis();
    }

    private boolean mayAskForBatteryExemption() {
        return context.checkSelfPermission(Manifest.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS)
                == PackageManager.PERMISSION_GRANTED;
    }

    private Uri packageUri() {
        return Uri.fromParts("package", context.getPackageName(), null);
    }

    private void open(Intent intent, String what) throws PlatformException {
        try {
            start(intent);
        } catch (ActivityNotFoundException | SecurityException e) {
            throw new PlatformException("settings_unavailable", what + " cannot be shown: " + e.getMessage(), null);
        }
    }

    /**
     * Starts the screen on the main thread (an activity starts others from there) and waits for the
     * outcome, so that a screen that cannot open is answered as an error. The hosts' thread waits;
     * the main thread never waits for it, so this cannot deadlock.
     */
    private void start(Intent intent) {
        FutureTask<Void> starting = new FutureTask<>(() -> {
            Activity activity = frontActivity.get();
            if (activity != null && !activity.isFinishing()) {
                activity.startActivity(intent);
            } else {
                context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
            }
            return null;
        });
        mainThread.post(starting);
        try {
            starting.get(START_TIMEOUT_SECONDS, TimeUnit.SECONDS);
        } catch (ExecutionException e) {
            if (e.getCause() instanceof RuntimeException) throw (RuntimeException) e.getCause();
            throw new IllegalStateException(e.getCause());
        } catch (TimeoutException e) {
            throw new ActivityNotFoundException("the main thread did not start it in time");
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
            throw new ActivityNotFoundException("interrupted while starting it");
        }
    }
}
