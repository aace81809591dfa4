package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class ShadeReaderTest {
    private final List<String> problems = new ArrayList<>();

    private static CapturedPost post(String key) {
        return new CapturedPost(key, "com.chat", "标题", key, 1, false, false, false, false, false);
    }

    /** "bad" items fail to unparcel, "own" ones are the app's own notifications. */
    private List<Object> read(String... shade) {
        List<CapturedPost> posts = ShadeReader.readEach(shade, item -> {
            if (item.startsWith("bad")) throw new IllegalStateException("could not unparcel " + item);
            return item.startsWith("own") ? null : post(item);
        }, (message, cause) -> problems.add(message + ": " + cause.getMessage()));
        List<Object> keys = new ArrayList<>();
        for (CapturedPost post : posts) keys.add(post.key);
        return keys;
    }

    @Test
    public void aNotificationThatCannotBeReadIsSkippedAndTheRestAreRead() {
        assertEquals(List.of("a", "c", "e"), read("a", "bad1", "c", "own", "bad2", "e"));
        assertEquals(List.of("could not read 2 of 6 notifications in the shade: could not unparcel bad1"), problems);
    }

    @Test
    public void anEmptyOrMissingShadeReadsAsNothing() {
        assertEquals(List.of(), read());
        assertEquals(List.of(), ShadeReader.readEach(null, item -> post("x"), (message, cause) -> problems.add(message)));
        assertTrue(problems.isEmpty());
    }
}
