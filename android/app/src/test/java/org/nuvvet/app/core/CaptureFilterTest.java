package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class CaptureFilterTest {
    static CapturedPost post(Map<?, ?> fields) {
        return new CapturedPost(
                (String) fields.get("key"),
                "com.example.chat",
                (String) fields.get("title"),
                (String) fields.get("text"),
                1_700_000_000_000L,
                flag(fields, "groupSummary"),
                flag(fields, "ongoing"),
                flag(fields, "foregroundService"),
                flag(fields, "progress"),
                MediaNotifications.isMedia(
                        (String) fields.get("category"), (String) fields.get("template"), flag(fields, "mediaSession")));
    }

    private static boolean flag(Map<?, ?> fields, String name) {
        return Boolean.TRUE.equals(fields.get(name));
    }

    @Test
    public void reportsExactlyThePostsTheSharedTableSays() throws IOException {
        Map<?, ?> table = (Map<?, ?>) TestJson.resource("capture_filter_cases.json");
        List<?> cases = (List<?>) table.get("cases");
        assertFalse("the table was read", cases.isEmpty());
        for (Object c : cases) {
            Map<?, ?> fields = (Map<?, ?>) c;
            CaptureFilter filter = new CaptureFilter(100);
            List<Object> expected = new ArrayList<>();
            List<Object> actual = new ArrayList<>();
            for (Object p : (List<?>) fields.get("posts")) {
                expected.add(((Map<?, ?>) p).get("reported"));
                actual.add(filter.shouldReport(post((Map<?, ?>) p)));
            }
            assertEquals((String) fields.get("name"), expected, actual);
        }
    }

    @Test
    public void remembersOnlyTheNewestKeys() {
        CaptureFilter filter = new CaptureFilter(2);
        CapturedPost first = new CapturedPost("a", "p", "t", "x", 1, false, false, false, false, false);
        assertTrue(filter.shouldReport(first));
        assertFalse(filter.shouldReport(first));
        filter.shouldReport(new CapturedPost("b", "p", "t", "x", 2, false, false, false, false, false));
        filter.shouldReport(new CapturedPost("c", "p", "t", "x", 3, false, false, false, false, false));
        // "a" was pushed out by two newer keys, so its unchanged re-post counts as new again.
        assertTrue(filter.shouldReport(first));
    }
}
