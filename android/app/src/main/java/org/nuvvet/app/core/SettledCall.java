package org.nuvvet.app.core;

/** Runs the work of one call from the app so that the call always settles: a failure rejects it. */
public final class SettledCall {
    /** The app's call, as far as settling it goes. */
    public interface Call {
        void resolve();

        void reject(String message, String code);
    }

    public static final String HOST_FAILED = "host_failed";

    private SettledCall() {}

    /** Resolves {@code call} after {@code work}, or rejects it with what went wrong in {@code what}. */
    public static void run(Call call, String what, Runnable work) {
        try {
            work.run();
        } catch (RuntimeException e) {
            call.reject(what + " failed in the native host: " + e, HOST_FAILED);
            return;
        }
        call.resolve();
    }
}
