package org.nuvvet.app.core;

import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/** The apps whose notifications are never reported, as the app last set them; kept in an app-private file. */
public final class ExcludedPackages {
    private final StoredValue file;
    private Set<String> packages;

    public ExcludedPackages(File file, FileQuarantine quarantine) {
        this.file = new StoredValue(file, quarantine);
        this.packages = this.file.load(StoredValue::readTexts, Collections.<String>emptySet());
    }

    public synchronized boolean contains(String packageName) {
        return packages.contains(packageName);
    }

    /** Replaces the set from the app's {@code {packages: [text, …]}}; the file is written before the set changes. */
    public synchronized void set(Object argument) throws PlatformException, IOException {
        Set<String> next = parse(argument);
        file.save(new ArrayList<Object>(next));
        packages = next;
    }

    private static Set<String> parse(Object argument) throws PlatformException {
        Object list = argument instanceof Map ? ((Map<?, ?>) argument).get("packages") : null;
        if (!(list instanceof List)) throw badArgument(argument);
        Set<String> next = new LinkedHashSet<>();
        for (Object item : (List<?>) list) {
            if (!(item instanceof String)) throw badArgument(argument);
            next.add((String) item);
        }
        return Collections.unmodifiableSet(next);
    }

    private static PlatformException badArgument(Object argument) {
        return new PlatformException(
                "bad_argument", "setExcludedPackages needs {packages: [text, …]}, got " + argument, null);
    }
}
