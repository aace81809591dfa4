package org.nuvvet.app;

import android.app.Activity;
import android.app.KeyguardManager;
import android.content.Context;
import android.content.Intent;
import android.hardware.biometrics.BiometricManager;
import android.hardware.biometrics.BiometricPrompt;
import android.os.Build;
import android.os.CancellationSignal;
import android.provider.Settings;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.function.Consumer;
import androidx.annotation.RequiresApi;
import org.nuvvet.app.core.AuthenticationEnding;

/**
 * The app lock's "nuvvet/app_lock" on Android, on the main thread: the secure lock screen, the platform's
 * BiometricPrompt with biometrics or the screen lock (API 30+), the credential confirmation on API 26 to 29,
 * the security settings and the secure window. The platform's own classes, so no library is added.
 */
final class AppLockPrompt {
    static final String CHANNEL = "nuvvet/app_lock";
    private static final int ALLOWED = BiometricManager.Authenticators.BIOMETRIC_STRONG
            | BiometricManager.Authenticators.DEVICE_CREDENTIAL;

    private AppLockPrompt() {}

    static Map<String, Object> capabilities(Context context) {
        Map<String, Object> reply = new LinkedHashMap<>();
        reply.put("deviceSecure", isDeviceSecure(context));
        boolean enrolled = Build.VERSION.SDK_INT >= Build.VERSION_CODES.R
                && context.getSystemService(BiometricManager.class)
                        .canAuthenticate(BiometricManager.Authenticators.BIOMETRIC_STRONG)
                        == BiometricManager.BIOMETRIC_SUCCESS;
        reply.put("biometricsEnrolled", enrolled);
        return reply;
    }

    static boolean isDeviceSecure(Context context) {
        return context.getSystemService(KeyguardManager.class).isDeviceSecure();
    }

    /** API 30+; before, the caller starts {@link #credentialIntent} instead. */
    @RequiresApi(Build.VERSION_CODES.R)
    static void authenticate(Activity activity, Consumer<Map<String, Object>> done) {
        if (!isDeviceSecure(activity)) {
            done.accept(AuthenticationEnding.notSecure());
            return;
        }
        BiometricPrompt prompt = new BiometricPrompt.Builder(activity)
                .setTitle(activity.getString(R.string.app_lock_prompt_title))
                .setAllowedAuthenticators(ALLOWED)
                .build();
        prompt.authenticate(new CancellationSignal(), activity.getMainExecutor(),
                new BiometricPrompt.AuthenticationCallback() {
                    @Override
                    public void onAuthenticationSucceeded(BiometricPrompt.AuthenticationResult result) {
                        done.accept(AuthenticationEnding.success());
                    }

                    @Override
                    public void onAuthenticationError(int errorCode, CharSequence errString) {
                        done.accept(AuthenticationEnding.fromError(errorCode, errString));
                    }
                    // onAuthenticationFailed (a finger not recognised) leaves the prompt open for another try.
                });
    }

    /** API 26 to 29: the system's screen asking for the PIN, pattern or password; null without a screen lock. */
    static Intent credentialIntent(Context context) {
        KeyguardManager keyguard = context.getSystemService(KeyguardManager.class);
        return keyguard.createConfirmDeviceCredentialIntent(
                context.getString(R.string.app_lock_prompt_title), null);
    }

    static Intent securitySettingsIntent() {
        return new Intent(Settings.ACTION_SECURITY_SETTINGS).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    }
}
