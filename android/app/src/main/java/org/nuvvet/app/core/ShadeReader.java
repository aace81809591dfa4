package org.nuvvet.app.core;

import java.util.ArrayList;
import java.util.List;

/** Reads what the shade holds one notification at a time: one that cannot be read is skipped, not the rest. */
public final class ShadeReader {
    /** Reads one notification; null for one that is left out (the app's own). */
    public interface Reader<T> {
        CapturedPost read(T notification);
    }

    private ShadeReader() {}

    /** The posts read from {@code shade} (null reads as empty), in its order; failures go to {@code problems}. */
    public static <T> List<CapturedPost> readEach(T[] shade, Reader<T> reader, HostCallDispatcher.Problems problems) {
        List<CapturedPost> posts = new ArrayList<>();
        if (shade == null) return posts;
        int failed = 0;
        RuntimeException first = null;
        for (T notification : shade) {
            try {
                CapturedPost post = reader.read(notification);
                if (post != null) posts.add(post);
            } catch (RuntimeException e) {
                // Another app's extras may not unparcel here.
                failed++;
                if (first == null) first = e;
            }
        }
        if (failed > 0) problems.report("could not read " + failed + " of " + shade.length + " notifications in the shade", first);
        return posts;
    }
}
