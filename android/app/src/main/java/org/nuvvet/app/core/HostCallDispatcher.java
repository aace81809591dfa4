package org.nuvvet.app.core;

import java.io.IOException;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Iterator;
import java.util.List;
import java.util.Map;

/**
 * Carries the hosts' calls to the app. A channel is attached while the app's handler for it is set;
 * until then calls wait, in order. Each delivered call carries an id and waits for the app's reply
 * until a timeout.
 *
 * <p>Durable calls (reports that must not be lost) go through the channel's {@link PendingCallQueue}
 * and are delivered one at a time: the next leaves the queue only after the app has answered the
 * previous one. A durable call whose reply does not come in time is delivered again, with a longer
 * wait each time. Other calls wait in memory, at most {@link #MAX_WAITING_CALLS} per channel (the oldest
 * is dropped for a newer one), and are forgotten when their reply does not come.
 */
public final class HostCallDispatcher {
    /** Hands one call to the app. */
    public interface Outlet {
        void deliver(long id, String channel, String method, Object argument);
    }

    /** Runs a task after a delay; the returned action cancels it. */
    public interface Scheduler {
        Runnable schedule(Runnable task, long delayMillis);
    }

    /** Where something went wrong on the way to the app; for the log. */
    public interface Problems {
        void report(String message, Throwable cause);
    }

    private static final int MAX_BACKOFF_SHIFT = 5;

    /** Calls kept in memory per channel while no page is attached; a share may carry 200,000 units. */
    public static final int MAX_WAITING_CALLS = 16;

    private final Map<String, PendingCallQueue> durableQueues;
    private final Scheduler scheduler;
    private final long timeoutMillis;
    private final Problems problems;
    private final Map<String, Outlet> attached = new HashMap<>();
    private final Map<String, ArrayDeque<PendingCall>> waiting = new HashMap<>();
    private final Map<Long, Delivery> inFlight = new HashMap<>();
    private final Map<String, Integer> durableAttempts = new HashMap<>();
    private long nextId = 1;

    public HostCallDispatcher(
            Map<String, PendingCallQueue> durableQueues, Scheduler scheduler, long timeoutMillis, Problems problems) {
        this.durableQueues = new HashMap<>(durableQueues);
        this.scheduler = scheduler;
        this.timeoutMillis = timeoutMillis;
        this.problems = problems;
    }

    /**
     * The app's handler for {@code channel} is set: waiting calls are delivered now, in order. Attaching
     * again (a reloaded page) gives up the replies the previous page still owed.
     */
    public synchronized void attach(String channel, Outlet outlet) {
        abandon(channel);
        durableAttempts.remove(channel);
        attached.put(channel, outlet);
        ArrayDeque<PendingCall> calls = waiting.remove(channel);
        if (calls != null) {
            for (PendingCall call : calls) deliver(call, false);
        }
        deliverDurableHead(channel);
    }

    /** The app's handler for {@code channel} is gone; calls wait again, and owed replies are given up. */
    public synchronized void detach(String channel) {
        abandon(channel);
        attached.remove(channel);
    }

    /** Detaches every channel that was attached through {@code outlet} (its page is gone). */
    public synchronized void detachAll(Outlet outlet) {
        List<String> channels = new ArrayList<>();
        for (Map.Entry<String, Outlet> entry : attached.entrySet()) {
            if (entry.getValue() == outlet) channels.add(entry.getKey());
        }
        for (String channel : channels) detach(channel);
    }

    /** Sends a call that may be lost with the process. */
    public synchronized void send(PendingCall call) {
        if (attached.containsKey(call.channel)) {
            deliver(call, false);
        } else {
            ArrayDeque<PendingCall> calls = waiting.computeIfAbsent(call.channel, key -> new ArrayDeque<>());
            if (calls.size() == MAX_WAITING_CALLS) {
                problems.report("no page for a while: dropped the oldest waiting " + calls.removeFirst().method, null);
            }
            calls.addLast(call);
        }
    }

    /** Sends a call that only says something happened: while no page is attached, its repeats wait as one. */
    public synchronized void sendCollapsed(PendingCall call) {
        ArrayDeque<PendingCall> calls = waiting.get(call.channel);
        if (!attached.containsKey(call.channel) && calls != null && calls.contains(call)) return;
        send(call);
    }

    /** Sends a call that is only news to a page attached now; returns false (and drops it) when none is. */
    public synchronized boolean sendIfAttached(PendingCall call) {
        if (!attached.containsKey(call.channel)) return false;
        deliver(call, false);
        return true;
    }

    /** Sends a call that is kept in the channel's file until the app has answered it. */
    public synchronized void sendDurable(PendingCall call) {
        PendingCallQueue queue = queueOf(call.channel);
        try {
            queue.add(call);
        } catch (IOException e) {
            problems.report("could not keep " + call.method + " for later, sending it without keeping it", e);
            send(call);
            return;
        }
        if (!durableInFlight(call.channel)) deliverDurableHead(call.channel);
    }

    /**
     * The app answered call {@code id} (with a value or an error). Returns that call, or null when the
     * id is unknown (answered already, timed out or given up).
     */
    public synchronized PendingCall complete(long id) {
        Delivery delivery = inFlight.remove(id);
        if (delivery == null) return null;
        delivery.cancelTimeout.run();
        if (delivery.durable) {
            durableAttempts.remove(delivery.call.channel);
            PendingCallQueue queue = queueOf(delivery.call.channel);
            try {
                // A full queue may have dropped this call meanwhile; then the head is another, undelivered one.
                if (queue.peek() == delivery.call) queue.removeHead();
            } catch (IOException e) {
                problems.report("could not forget a delivered " + delivery.call.method, e);
            }
            deliverDurableHead(delivery.call.channel);
        }
        return delivery.call;
    }

    private synchronized void timedOut(long id) {
        Delivery delivery = inFlight.remove(id);
        if (delivery == null) return;
        if (delivery.durable) {
            durableAttempts.merge(delivery.call.channel, 1, Integer::sum);
            deliverDurableHead(delivery.call.channel);
        }
    }

    private void deliverDurableHead(String channel) {
        PendingCallQueue queue = durableQueues.get(channel);
        if (queue == null || !attached.containsKey(channel)) return;
        PendingCall head = queue.peek();
        if (head != null) deliver(head, true);
    }

    private void deliver(PendingCall call, boolean durable) {
        long id = nextId++;
        long timeout = timeoutMillis;
        if (durable) {
            int attempts = durableAttempts.getOrDefault(call.channel, 0);
            timeout = timeoutMillis << Math.min(attempts, MAX_BACKOFF_SHIFT);
        }
        Runnable cancelTimeout = scheduler.schedule(() -> timedOut(id), timeout);
        inFlight.put(id, new Delivery(call, durable, cancelTimeout));
        attached.get(call.channel).deliver(id, call.channel, call.method, call.argument);
    }

    private boolean durableInFlight(String channel) {
        for (Delivery delivery : inFlight.values()) {
            if (delivery.durable && delivery.call.channel.equals(channel)) return true;
        }
        return false;
    }

    private void abandon(String channel) {
        Iterator<Delivery> deliveries = inFlight.values().iterator();
        while (deliveries.hasNext()) {
            Delivery delivery = deliveries.next();
            if (delivery.call.channel.equals(channel)) {
                delivery.cancelTimeout.run();
                deliveries.remove();
            }
        }
    }

    private PendingCallQueue queueOf(String channel) {
        PendingCallQueue queue = durableQueues.get(channel);
        if (queue == null) throw new IllegalArgumentException("no queue for channel " + channel);
        return queue;
    }

    private static final class Delivery {
        final PendingCall call;
        final boolean durable;
        final Runnable cancelTimeout;

        Delivery(PendingCall call, boolean durable, Runnable cancelTimeout) {
            this.call = call;
            this.durable = durable;
            this.cancelTimeout = cancelTimeout;
        }
    }
}
