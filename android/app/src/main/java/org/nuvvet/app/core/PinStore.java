package org.nuvvet.app.core;

import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * What the pins host shows, kept in an app-private file so it can be shown again after a reboot or
 * an app update. Each uuid gets a number that stays the same while it is remembered: the request
 * code that keeps the intents of one note's notification apart from another's.
 */
public final class PinStore {
    private final StoredValue file;
    private Map<String, PinnedNote> pins;

    public PinStore(File file) {
        this(file, new FileQuarantine((message, cause) -> {}));
    }

    /**
     * Opens the store; a missing or unreadable file gives an empty store. Lost memory of pins only
     * costs the re-show until the app sends them again at its next start.
     */
    public PinStore(File file, FileQuarantine quarantine) {
        this.file = new StoredValue(file, quarantine);
        this.pins = this.file.load(PinStore::read, new LinkedHashMap<String, PinnedNote>());
    }

    /** Remembers the note's current title and content; returns it with its request code. */
    public synchronized PinnedNote remember(String uuid, String title, String content) throws IOException {
        return remember(uuid, title, content, false);
    }

    /** The same, with whether the lock screen shows only the note's public version. */
    public synchronized PinnedNote remember(String uuid, String title, String content, boolean hideContent)
            throws IOException {
        PinnedNote known = pins.get(uuid);
        int id = known != null ? known.requestCode : freeId(uuid);
        PinnedNote note = new PinnedNote(uuid, id, title, content, hideContent);
        if (note.equals(known)) return known;
        Map<String, PinnedNote> next = new LinkedHashMap<>(pins);
        next.put(uuid, note);
        save(next);
        return note;
    }

    /** Forgets the note; returns what was remembered, or null for an unknown uuid. */
    public synchronized PinnedNote forget(String uuid) throws IOException {
        PinnedNote known = pins.get(uuid);
        if (known == null) return null;
        Map<String, PinnedNote> next = new LinkedHashMap<>(pins);
        next.remove(uuid);
        save(next);
        return known;
    }

    public synchronized PinnedNote find(String uuid) {
        return pins.get(uuid);
    }

    /** Every remembered note, in the order they were first shown. */
    public synchronized List<PinnedNote> all() {
        return new ArrayList<>(pins.values());
    }

    /** The id a uuid gets unless another remembered note holds it already: positive, from the uuid alone. */
    static int preferredId(String uuid) {
        int id = uuid.hashCode() & Integer.MAX_VALUE;
        return id == 0 ? 1 : id;
    }

    private int freeId(String uuid) {
        Set<Integer> taken = new HashSet<>();
        for (PinnedNote note : pins.values()) taken.add(note.requestCode);
        int id = preferredId(uuid);
        while (taken.contains(id)) id = id == Integer.MAX_VALUE ? 1 : id + 1;
        return id;
    }

    private void save(Map<String, PinnedNote> next) throws IOException {
        List<Object> rows = new ArrayList<>();
        for (PinnedNote note : next.values()) {
            Map<String, Object> row = new LinkedHashMap<>();
            row.put("uuid", note.uuid);
            row.put("id", (long) note.requestCode);
            row.put("title", note.title);
            row.put("content", note.content);
            // Files written before the option have no such field: their pins show their text.
            if (note.hideContent) row.put("hideContent", true);
            rows.add(row);
        }
        file.save(rows);
        pins = next;
    }

    private static Map<String, PinnedNote> read(Object rows) {
        Map<String, PinnedNote> pins = new LinkedHashMap<>();
        for (Object row : (List<?>) rows) {
            Map<?, ?> fields = (Map<?, ?>) row;
            PinnedNote note = new PinnedNote(
                    (String) fields.get("uuid"),
                    ((Long) fields.get("id")).intValue(),
                    (String) fields.get("title"),
                    (String) fields.get("content"),
                    Boolean.TRUE.equals(fields.get("hideContent")));
            pins.put(note.uuid, note);
        }
        return pins;
    }
}
