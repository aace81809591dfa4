package org.nuvvet.app.core;

/**
 * Has the system bind the listener again after it lost its connection: a few attempts with
 * growing delays, stopped by a connection or by access being withdrawn. Lives with the process,
 * not the listener, which the system usually destroys after a disconnect.
 */
public final class RebindRetries {
    static final long[] DELAYS_MILLIS = {3_000, 15_000, 45_000};

    /** The listener as the retries see it. */
    public interface Target {
        /** Access is granted and the listener is not connected. */
        boolean needsRebind();

        /** Makes the system bind the listener again. */
        void rebind();
    }

    private final HostCallDispatcher.Scheduler scheduler;
    private final Target target;
    private Runnable cancelPending;

    public RebindRetries(HostCallDispatcher.Scheduler scheduler, Target target) {
        this.scheduler = scheduler;
        this.target = target;
    }

    /** The connection was lost: starts the attempts over. */
    public synchronized void onDisconnected() {
        cancel();
        schedule(0);
    }

    public synchronized void onConnected() {
        cancel();
    }

    /** One attempt now, when one is needed (the app started or came back to the front). */
    public synchronized void tryNow() {
        if (target.needsRebind()) target.rebind();
    }

    private void schedule(int attempt) {
        if (attempt >= DELAYS_MILLIS.length) return;
        cancelPending = scheduler.schedule(() -> attempt(attempt), DELAYS_MILLIS[attempt]);
    }

    private synchronized void attempt(int attempt) {
        cancelPending = null;
        if (!target.needsRebind()) return;
        target.rebind();
        schedule(attempt + 1);
    }

    private void cancel() {
        if (cancelPending != null) cancelPending.run();
        cancelPending = null;
    }
}
