package org.nuvvet.app;

import android.app.Activity;
import android.content.Context;
import android.util.Log;
import java.io.File;
import java.io.IOException;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import org.nuvvet.app.core.CaptureFilter;
import org.nuvvet.app.core.ConnectionHistory;
import org.nuvvet.app.core.ConversationMemory;
import org.nuvvet.app.core.ExcludedPackages;
import org.nuvvet.app.core.FileQuarantine;
import org.nuvvet.app.core.HostCallDispatcher;
import org.nuvvet.app.core.InstallToken;
import org.nuvvet.app.core.ListenerHost;
import org.nuvvet.app.core.ListenerReports;
import org.nuvvet.app.core.PendingCallQueue;
import org.nuvvet.app.core.PendingUnpins;
import org.nuvvet.app.core.PinStore;
import org.nuvvet.app.core.PinsHost;

/**
 * The native side of the channels for the whole process, made on first use by whichever part runs
 * first. Every call into the hosts runs on one background thread, in order: their files are never
 * read or written on the main thread, and the hosts need no locking among themselves. The same
 * thread runs their timers (reply timeouts, the listener's rebind retries), which therefore live
 * as long as the process, not as long as the listener service.
 */
final class NativeHosts {
    static final String LOG_TAG = "Nuvvet";
    private static final int PENDING_CALLS_CAPACITY = 10_000;
    private static final long PENDING_CALLS_MAX_BYTES = 16L << 20;
    private static final long REPLY_TIMEOUT_MILLIS = 30_000;
    private static final int FILTER_KEYS = 2_000;
    private static final int CONVERSATION_KEYS = 500;

    /** Work for the hosts' thread. */
    interface Task {
        void run(NativeHosts hosts);
    }

    private static NativeHosts instance;

    private final ScheduledExecutorService thread =
            Executors.newSingleThreadScheduledExecutor(runnable -> new Thread(runnable, "NuvvetHosts"));
    private final HostCallDispatcher.Problems problems = (message, cause) -> Log.w(LOG_TAG, message, cause);
    private final HostCallDispatcher.Scheduler scheduler = (task, delayMillis) -> {
        ScheduledFuture<?> scheduled = thread.schedule(guarded(task), delayMillis, TimeUnit.MILLISECONDS);
        return () -> scheduled.cancel(false);
    };
    private final ListenerDevice device;

    // Set on the hosts' thread by the first task; read only there.
    HostCallDispatcher dispatcher;
    PinsHost pins;
    NotificationShade shade;
    ListenerHost listener;
    private PendingCallQueue listenerReports;
    private RuntimeException openFailure;

    static synchronized NativeHosts get(Context context) {
        if (instance == null) instance = new NativeHosts(context.getApplicationContext());
        return instance;
    }

    private NativeHosts(Context context) {
        device = new ListenerDevice(context);
        thread.execute(() -> {
            try {
                open(context);
            } catch (RuntimeException e) {
                openFailure = e;
                Log.e(LOG_TAG, "the native hosts could not open their files", e);
            }
        });
    }

    /** Runs {@code task} on the hosts' thread, after every task given before it. */
    void run(Task task) {
        thread.execute(guarded(() -> task.run(this)));
    }

    /** The activity in front, for the settings screens the listener host opens; null when it is gone. */
    void setFrontActivity(Activity activity) {
        device.setFrontActivity(activity);
    }

    /** On the hosts' thread: fails with the reason when the hosts could not open their files. */
    void requireOpen() {
        if (openFailure != null) {
            throw new IllegalStateException("the native hosts could not open their files: " + openFailure.getMessage(),
                    openFailure);
        }
    }

    /** How many captured notifications were lost so far because too many waited for the app. */
    long droppedReports() {
        return listenerReports.droppedCount();
    }

    private void open(Context context) {
        File directory = new File(context.getFilesDir(), "hosts");
        FileQuarantine quarantine = new FileQuarantine(problems);
        Map<String, PendingCallQueue> queues = new HashMap<>();
        try {
            queues.put(PinsHost.CHANNEL, new PendingCallQueue(new File(directory, "pending_pins_calls.bin"),
                    PENDING_CALLS_CAPACITY, PENDING_CALLS_MAX_BYTES, quarantine));
            listenerReports = new PendingCallQueue(new File(directory, "pending_listener_calls.bin"),
                    PENDING_CALLS_CAPACITY, PENDING_CALLS_MAX_BYTES, quarantine);
        } catch (IOException e) {
            throw new IllegalStateException("cannot write the files of pending calls in " + directory, e);
        }
        queues.put(ListenerReports.CHANNEL, listenerReports);
        dispatcher = new HostCallDispatcher(queues, scheduler, REPLY_TIMEOUT_MILLIS, problems);
        InstallToken token = new InstallToken(new File(directory, "install_token.bin"), quarantine, problems);
        shade = new NotificationShade(context, token);
        pins = new PinsHost(
                new PinStore(new File(directory, "pins.bin"), quarantine),
                new PendingUnpins(new File(directory, "pending_unpins.bin"), quarantine),
                token,
                shade,
                dispatcher);
        listener = new ListenerHost(
                device,
                new ConnectionHistory(new File(directory, "connection_history.bin"), quarantine),
                new ExcludedPackages(new File(directory, "excluded_packages.bin"), quarantine),
                new CaptureFilter(FILTER_KEYS),
                new ConversationMemory(new File(directory, "conversations.bin"), quarantine, CONVERSATION_KEYS),
                listenerReports,
                dispatcher,
                scheduler,
                problems);
        // Notifications shown before carry another token: show them again so that their taps work.
        if (token.isFresh()) pins.showRemembered();
    }

    private static Runnable guarded(Runnable task) {
        return () -> {
            try {
                task.run();
            } catch (RuntimeException e) {
                Log.e(LOG_TAG, "a task of the native hosts failed", e);
            }
        };
    }
}
