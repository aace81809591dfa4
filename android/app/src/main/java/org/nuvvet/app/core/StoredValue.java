package org.nuvvet.app.core;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;

/** One channel value kept in an app-private file, replaced in one step at each write. */
final class StoredValue {
    /** Turns what was read into the holder's state; throws when it is not the expected shape. */
    interface Reader<T> {
        T read(Object value) throws IOException;
    }

    private final File file;
    private final FileQuarantine quarantine;

    StoredValue(File file, FileQuarantine quarantine) {
        this.file = file;
        this.quarantine = quarantine;
    }

    /** The state in the file, or {@code empty} when there is none or it cannot be read (then it is moved aside). */
    <T> T load(Reader<T> reader, T empty) {
        if (!file.exists()) return empty;
        try {
            return reader.read(WireCodec.decode(Files.readAllBytes(file.toPath())));
        } catch (IOException | RuntimeException e) {
            quarantine.moveAside(file, e);
            return empty;
        }
    }

    void save(Object value) throws IOException {
        SafeFile.replace(file, WireCodec.encode(value));
    }

    /** A stored list of texts, in order and without repeats. */
    static Set<String> readTexts(Object value) throws IOException {
        if (!(value instanceof List)) throw unexpected(value);
        Set<String> texts = new LinkedHashSet<>();
        for (Object item : (List<?>) value) {
            if (!(item instanceof String)) throw unexpected(value);
            texts.add((String) item);
        }
        return texts;
    }

    static IOException unexpected(Object value) {
        return new IOException("unexpected contents: " + value);
    }
}
