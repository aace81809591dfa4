package org.nuvvet.app;

import android.content.Context;
import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import java.io.File;
import java.io.IOException;
import java.util.HashMap;
import java.util.Map;
import org.nuvvet.app.core.HostCallDispatcher;
import org.nuvvet.app.core.ListenerReports;
import org.nuvvet.app.core.PendingCallQueue;
import org.nuvvet.app.core.PinStore;
import org.nuvvet.app.core.PinsHost;

/** The native side of the channels for the whole process, made on first use by whichever part runs first. */
final class NativeHosts {
    static final String LOG_TAG = "Nuvvet";
    private static final int PENDING_CALLS_CAPACITY = 10_000;
    private static final long REPLY_TIMEOUT_MILLIS = 30_000;

    private static NativeHosts instance;

    final HostCallDispatcher dispatcher;
    final PinsHost pins;
    private final PendingCallQueue listenerReports;

    static synchronized NativeHosts get(Context context) {
        if (instance == null) instance = new NativeHosts(context.getApplicationContext());
        return instance;
    }

    private NativeHosts(Context context) {
        File directory = new File(context.getFilesDir(), "hosts");
        Map<String, PendingCallQueue> queues = new HashMap<>();
        try {
            queues.put(PinsHost.CHANNEL, new PendingCallQueue(new File(directory, "pending_pins_calls.bin"),
                    PENDING_CALLS_CAPACITY));
            listenerReports = new PendingCallQueue(new File(directory, "pending_listener_calls.bin"),
                    PENDING_CALLS_CAPACITY);
        } catch (IOException e) {
            throw new IllegalStateException("cannot open the files of pending calls in " + directory, e);
        }
        queues.put(ListenerReports.CHANNEL, listenerReports);
        dispatcher = new HostCallDispatcher(queues, new MainThreadScheduler(), REPLY_TIMEOUT_MILLIS,
                (message, cause) -> Log.w(LOG_TAG, message, cause));
        pins = new PinsHost(new PinStore(new File(directory, "pins.bin")), new NotificationShade(context), dispatcher);
    }

    /** How many captured notifications were lost so far because too many waited for the app. */
    long droppedReports() {
        return listenerReports.droppedCount();
    }

    private static final class MainThreadScheduler implements HostCallDispatcher.Scheduler {
        private final Handler handler = new Handler(Looper.getMainLooper());

        @Override
        public Runnable schedule(Runnable task, long delayMillis) {
            handler.postDelayed(task, delayMillis);
            return () -> handler.removeCallbacks(task);
        }
    }
}
