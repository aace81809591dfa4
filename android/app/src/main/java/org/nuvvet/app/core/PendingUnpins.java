package org.nuvvet.app.core;

import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.Set;

/**
 * Notes unpinned from the shade whose "unpin" the app has not answered yet, kept in an app-private
 * file: until it answers, the app may still ask to show them (it does not know yet), and must not.
 */
public final class PendingUnpins {
    private final StoredValue file;
    private final Set<String> uuids;

    public PendingUnpins(File file, FileQuarantine quarantine) {
        this.file = new StoredValue(file, quarantine);
        this.uuids = this.file.load(StoredValue::readTexts, new LinkedHashSet<String>());
    }

    public synchronized boolean contains(String uuid) {
        return uuids.contains(uuid);
    }

    public synchronized void add(String uuid) throws IOException {
        if (uuids.add(uuid)) save();
    }

    /** The app answered the note's "unpin". Forgotten in memory even when the file cannot be written. */
    public synchronized void remove(String uuid) throws IOException {
        if (uuids.remove(uuid)) save();
    }

    private void save() throws IOException {
        file.save(new ArrayList<Object>(uuids));
    }
}
