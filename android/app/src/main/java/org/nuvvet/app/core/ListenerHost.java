package org.nuvvet.app.core;

import java.io.IOException;
import java.util.ArrayList;
import java.util.Collections;
import java.util.Comparator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The listener host: answers the app on "tabbet/notification_listener", decides which captured
 * posts are reported (excluded apps and the capture filter first, then the pending-report queue),
 * keeps the connection history, backfills from the shade after an outage, and tells the app when
 * the capture status changes. Runs on one thread; the device side is behind {@link Device}.
 */
public final class ListenerHost {
    /** What the host needs from the phone. */
    public interface Device {
        boolean accessGranted();

        /**
         * Sets the listener's service component to enabled: explicitly ({@code COMPONENT_ENABLED_STATE_ENABLED})
         * or by its manifest ({@code COMPONENT_ENABLED_STATE_DEFAULT}). Never disabled: the system's deferred
         * package-change broadcast, handled while the component is disabled, revokes notification access.
         */
        void enableListenerComponent(boolean explicitly);

        void openListenerSettings() throws PlatformException;

        void openBatterySettings() throws PlatformException;

        void openAppDetails() throws PlatformException;

        String manufacturer();

        /** {@code Build.VERSION.SDK_INT}. */
        int sdkInt();

        /** Whether the app counts as installed from a store (see {@link InstallSource}). */
        boolean installedFromStore();

        /** The app's name as the launcher shows it, or null. */
        String appLabel(String packageName);

        /** The app's launcher icon, or null for a package that is not installed or has none. */
        AppIcon appIcon(String packageName);

        /** The framework's "redacted_notification_message" in the phone's language, or null where there is none. */
        String redactedNotificationMessage();

        long now();
    }

    /** How often a connected listener marks itself alive, for the outage of a process that dies. */
    static final long ALIVE_TICK_MILLIS = 5 * 60_000;

    private final Device device;
    private final ConnectionHistory history;
    private final ExcludedPackages excluded;
    private final CaptureFilter filter;
    private final ConversationMemory conversations;
    private final PendingCallQueue reports;
    private final HostCallDispatcher dispatcher;
    private final HostCallDispatcher.Scheduler scheduler;
    private final HostCallDispatcher.Problems problems;
    private final RebindRetries retries;
    private Map<String, Object> lastPublished;
    private long lastDropped;
    private Runnable cancelAliveTick;
    private Boolean installedFromStore;

    public ListenerHost(Device device, ConnectionHistory history, ExcludedPackages excluded, CaptureFilter filter,
            ConversationMemory conversations, PendingCallQueue reports, HostCallDispatcher dispatcher, HostCallDispatcher.Scheduler scheduler,
            HostCallDispatcher.Problems problems) {
        this.device = device;
        this.history = history;
        this.excluded = excluded;
        this.filter = filter;
        this.conversations = conversations;
        this.reports = reports;
        this.dispatcher = dispatcher;
        this.scheduler = scheduler;
        this.problems = problems;
        this.lastDropped = reports.droppedCount();
        // Back to the manifest's state: no override is left behind by a rebind cut short, nor a component
        // disabled by an older version's rebind.
        try {
            device.enableListenerComponent(false);
        } catch (RuntimeException e) {
            problems.report("could not enable the listener component", e);
        }
        this.retries = new RebindRetries(scheduler, new RebindRetries.Target() {
            @Override
            public boolean needsRebind() {
                return !history.isConnected() && device.accessGranted();
            }

            @Override
            public void rebind() {
                rebindByToggle();
            }
        });
    }

    /** Answers one call of the app; the result is the reply value. */
    public Object handle(String method, Object argument) throws PlatformException {
        switch (method) {
            case "isListenerEnabled":
                return device.accessGranted();
            case "openListenerSettings":
                device.openListenerSettings();
                return null;
            case "captureStatus":
                return captureStatus();
            case "requestRebind":
                if (!device.accessGranted()) {
                    throw new PlatformException("unavailable", "notification access is not granted", null);
                }
                if (!history.isConnected()) rebindByToggle();
                return null;
            case "openBatterySettings":
                device.openBatterySettings();
                return null;
            case "openAppDetails":
                device.openAppDetails();
                return null;
            case "appIcon": {
                AppIcon icon = device.appIcon(AppIcon.packageNameOf(argument));
                return icon == null ? null : icon.toReply();
            }
            case "setExcludedPackages":
                try {
                    excluded.set(argument);
                } catch (IOException e) {
                    throw new PlatformException(
                            "storage_failed", "the listener host could not write its file: " + e.getMessage(), null);
                }
                return null;
            default:
                throw new PlatformException("unknown_method", ListenerReports.CHANNEL + " has no method " + method, null);
        }
    }

    /** The map "captureStatus" answers and "onCaptureStatusChanged" carries. */
    public Map<String, Object> captureStatus() {
        Map<String, Object> status = new LinkedHashMap<>();
        status.put("granted", device.accessGranted());
        status.put("connected", history.isConnected());
        status.put("since", history.since());
        status.put("droppedReports", reports.droppedCount());
        status.put("outages", history.outagesNewestFirst());
        status.put("manufacturer", device.manufacturer());
        status.put("installedFromStore", installedFromStore());
        status.put("sdkInt", (long) device.sdkInt());
        return status;
    }

    /** Another app posted a notification. */
    public void onPosted(CapturedPost post) {
        if (history.alive(device.now())) saveHistory();
        report(post, false);
    }

    /**
     * The listener is connected; {@code shade} is what the shade holds now. Posts made during the
     * outage that just ended are reported with their own times; the rest only teach the filter. A
     * conversation reports the messages not reported before, also those of before the outage that it
     * keeps as history when its key was never seen.
     */
    public void onConnected(List<CapturedPost> shade) {
        ConnectionHistory.Outage outage = history.connected(device.now());
        saveHistory();
        retries.onConnected();
        scheduleAliveTick();
        List<CapturedPost> inOrder = new ArrayList<>(shade);
        Collections.sort(inOrder, Comparator.comparingLong(post -> post.postedAt));
        for (CapturedPost post : inOrder) {
            boolean missed = outage != null && post.postedAt >= outage.from && post.postedAt <= outage.to;
            if (missed) {
                report(post, true);
            } else {
                filter.shouldReport(post);
            }
        }
        publishStatusIfChanged();
    }

    public void onDisconnected() {
        if (history.disconnected(device.now())) saveHistory();
        cancelAliveTick();
        retries.onDisconnected();
        publishStatusIfChanged();
    }

    /** The app started or came back to the front: access may have changed, the listener may need a rebind. */
    public void onAppInFront() {
        retries.tryNow();
        publishStatusIfChanged();
    }

    /** One of the app's own notifications left the shade (not by the app's own cancel). */
    public void onOwnNotificationRemoved() {
        dispatcher.sendCollapsed(ListenerReports.ownNotificationRemoved());
    }

    private void report(CapturedPost post, boolean backfill) {
        if (excluded.contains(post.packageName) || !filter.shouldReport(post)) return;
        String appName = device.appLabel(post.packageName);
        if (post.conversation != null) {
            reportMessages(post, appName, backfill);
        } else {
            boolean redacted = RedactedPosts.isRedacted(
                    device.sdkInt(), post.title, post.text, appName, device.redactedNotificationMessage());
            dispatcher.sendDurable(
                    ListenerReports.posted(post.packageName, appName, post.title, post.text, post.postedAt, redacted));
        }
        long dropped = reports.droppedCount();
        if (dropped != lastDropped) {
            lastDropped = dropped;
            publishStatusIfChanged();
        }
    }

    /**
     * Each message not reported yet, as its own record at its own time. The memory is written after the
     * reports are queued: a process that dies in between repeats lines rather than losing them.
     */
    private void reportMessages(CapturedPost post, String appName, boolean backfill) {
        Conversation conversation = post.conversation;
        for (ChatMessage message : conversations.unreported(post.key, conversation, backfill)) {
            long postedAt = message.time > 0 ? message.time : post.postedAt;
            dispatcher.sendDurable(ListenerReports.posted(post.packageName, appName,
                    conversation.titleOf(message, post.title), message.shownText(), postedAt, false));
        }
        try {
            conversations.reported(post.key, conversation);
        } catch (IOException e) {
            problems.report("could not write which messages were reported", e);
        }
    }

    private void publishStatusIfChanged() {
        Map<String, Object> status = captureStatus();
        if (status.equals(lastPublished)) return;
        if (dispatcher.sendIfAttached(new PendingCall(ListenerReports.CHANNEL, "onCaptureStatusChanged", status))) {
            lastPublished = status;
        }
    }

    private void scheduleAliveTick() {
        cancelAliveTick();
        cancelAliveTick = scheduler.schedule(() -> {
            cancelAliveTick = null;
            if (!history.isConnected()) return;
            if (history.alive(device.now())) saveHistory();
            scheduleAliveTick();
        }, ALIVE_TICK_MILLIS);
    }

    private void cancelAliveTick() {
        if (cancelAliveTick != null) cancelAliveTick.run();
        cancelAliveTick = null;
    }

    /**
     * The platform's own requestRebind only rebinds a listener that unbound itself; one the system or
     * a vendor's battery manager dropped comes back when its component's state changes, which makes
     * the system look at its listeners again. The two states are both enabled: a disabled component,
     * even for a moment, can cost the notification access for good.
     */
    private void rebindByToggle() {
        try {
            try {
                device.enableListenerComponent(true);
            } finally {
                device.enableListenerComponent(false);
            }
        } catch (RuntimeException e) {
            problems.report("could not toggle the listener component", e);
        }
    }

    private boolean installedFromStore() {
        if (installedFromStore == null) installedFromStore = device.installedFromStore();
        return installedFromStore;
    }

    private void saveHistory() {
        try {
            history.save();
        } catch (IOException e) {
            problems.report("could not write the connection history", e);
        }
    }
}
