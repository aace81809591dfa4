package org.nuvvet.app.core;

import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * When the listener was connected and when it was not, kept in an app-private file: the current
 * state, the time it last changed, and the newest {@link #MAX_OUTAGES} outages. A process that
 * dies while connected leaves no disconnect behind; the next process counts the outage from the
 * last moment the old one was known to be alive.
 */
public final class ConnectionHistory {
    public static final int MAX_OUTAGES = 100;
    /** How stale the persisted "alive" mark may grow before it is written again. */
    public static final long ALIVE_PERSIST_MILLIS = 60_000;

    /** One span without a connection; {@code to} is null while it lasts. */
    public static final class Outage {
        public final long from;
        public final Long to;

        Outage(long from, Long to) {
            this.from = from;
            this.to = to;
        }
    }

    private final StoredValue file;
    private boolean connected;
    private boolean everConnected;
    private long since;
    private long aliveAt;
    private long persistedAliveAt;
    /** Oldest first. */
    private final List<Outage> outages = new ArrayList<>();

    /** Reads the history; a listener left connected by a dead process turns into an outage from its last sign of life. */
    public ConnectionHistory(File file, FileQuarantine quarantine) {
        this.file = new StoredValue(file, quarantine);
        this.file.load(this::read, null);
        if (connected) {
            connected = false;
            since = Math.max(since, aliveAt);
            outages.add(new Outage(since, null));
            trim();
        }
        persistedAliveAt = aliveAt;
    }

    public synchronized boolean isConnected() {
        return connected;
    }

    /** The time of the last change, 0 before the first connection. */
    public synchronized long since() {
        return everConnected ? since : 0;
    }

    /** The listener is connected: closes the open outage and returns it, or null when there was none. */
    public synchronized Outage connected(long now) {
        if (connected) return null;
        connected = true;
        everConnected = true;
        since = now;
        aliveAt = now;
        if (outages.isEmpty() || outages.get(outages.size() - 1).to != null) return null;
        Outage open = outages.remove(outages.size() - 1);
        Outage closed = new Outage(open.from, Math.max(open.from, now));
        outages.add(closed);
        return closed;
    }

    /** The listener lost its connection; returns false when it was not connected. */
    public synchronized boolean disconnected(long now) {
        if (!connected) return false;
        connected = false;
        since = now;
        outages.add(new Outage(now, null));
        trim();
        return true;
    }

    /** The listener worked at {@code now}; true when the mark is stale enough on file to be saved. */
    public synchronized boolean alive(long now) {
        if (!connected) return false;
        aliveAt = Math.max(aliveAt, now);
        return aliveAt - persistedAliveAt >= ALIVE_PERSIST_MILLIS;
    }

    /** The outages newest first, as the channel's list of {@code {from, to}}. */
    public synchronized List<Object> outagesNewestFirst() {
        List<Object> list = new ArrayList<>();
        for (Outage outage : outages) {
            Map<String, Object> row = new LinkedHashMap<>();
            row.put("from", outage.from);
            row.put("to", outage.to);
            list.add(row);
        }
        Collections.reverse(list);
        return list;
    }

    public synchronized void save() throws IOException {
        Map<String, Object> state = new LinkedHashMap<>();
        state.put("connected", connected);
        state.put("everConnected", everConnected);
        state.put("since", since);
        state.put("aliveAt", aliveAt);
        List<Object> rows = new ArrayList<>();
        for (Outage outage : outages) rows.add(Arrays.asList(outage.from, outage.to));
        state.put("outages", rows);
        file.save(state);
        persistedAliveAt = aliveAt;
    }

    private Void read(Object value) throws IOException {
        if (!(value instanceof Map)) throw StoredValue.unexpected(value);
        Map<?, ?> state = (Map<?, ?>) value;
        Object rows = state.get("outages");
        if (!(rows instanceof List)) throw StoredValue.unexpected(value);
        List<Outage> read = new ArrayList<>();
        for (Object row : (List<?>) rows) {
            List<?> fields = (List<?>) row;
            Long to = (Long) fields.get(1);
            read.add(new Outage((Long) fields.get(0), to));
        }
        boolean wasConnected = (Boolean) state.get("connected");
        boolean wasEverConnected = (Boolean) state.get("everConnected");
        long wasSince = (Long) state.get("since");
        long wasAliveAt = (Long) state.get("aliveAt");
        connected = wasConnected;
        everConnected = wasEverConnected;
        since = wasSince;
        aliveAt = wasAliveAt;
        outages.addAll(read);
        trim();
        return null;
    }

    private void trim() {
        while (outages.size() > MAX_OUTAGES) outages.remove(0);
    }
}
