package org.nuvvet.app.core;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * How an authentication of the app lock ended, as the app reads it on "nuvvet/app_lock" "authenticate":
 * {@code {outcome, message}}. The error codes are BiometricPrompt's {@code BIOMETRIC_ERROR_*} values.
 */
public final class AuthenticationEnding {
    public static final int ERROR_CANCELED = 5;
    public static final int ERROR_LOCKOUT = 7;
    public static final int ERROR_LOCKOUT_PERMANENT = 9;
    public static final int ERROR_USER_CANCELED = 10;
    public static final int ERROR_NEGATIVE_BUTTON = 13;
    public static final int ERROR_NO_DEVICE_CREDENTIAL = 14;

    private AuthenticationEnding() {}

    public static Map<String, Object> success() {
        return reply("success", null);
    }

    /** The device has no secure lock screen: nothing can authenticate. */
    public static Map<String, Object> notSecure() {
        return reply("notSecure", null);
    }

    /** The credential confirmation of Android 8 to 10 came back without RESULT_OK. */
    public static Map<String, Object> credentialNotConfirmed() {
        return reply("cancel", null);
    }

    /** BiometricPrompt's onAuthenticationError, with the system's own text for it. */
    public static Map<String, Object> fromError(int code, CharSequence systemText) {
        String message = systemText == null ? null : systemText.toString();
        switch (code) {
            case ERROR_CANCELED:
            case ERROR_USER_CANCELED:
            case ERROR_NEGATIVE_BUTTON:
                return reply("cancel", message);
            case ERROR_LOCKOUT:
            case ERROR_LOCKOUT_PERMANENT:
                return reply("lockout", message);
            case ERROR_NO_DEVICE_CREDENTIAL:
                return reply("notSecure", message);
            default:
                return reply("failure", message);
        }
    }

    private static Map<String, Object> reply(String outcome, String message) {
        Map<String, Object> reply = new LinkedHashMap<>();
        reply.put("outcome", outcome);
        if (message != null && !message.trim().isEmpty()) reply.put("message", message);
        return reply;
    }
}
