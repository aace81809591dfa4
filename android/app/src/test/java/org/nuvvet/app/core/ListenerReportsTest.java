package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.Collection;
import java.util.LinkedHashMap;
import java.util.Map;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Parameterized.class)
public class ListenerReportsTest {
    private static final long POSTED_AT = 1_700_000_123_456L;

    @Parameter(0)
    public String name;

    @Parameter(1)
    public String appName;

    @Parameter(2)
    public CharSequence title;

    @Parameter(3)
    public CharSequence text;

    @Parameter(4)
    public Map<String, Object> expected;

    private static Map<String, Object> map(Object... keysAndValues) {
        Map<String, Object> map = new LinkedHashMap<>();
        map.put("packageName", "com.example.chat");
        for (int i = 0; i < keysAndValues.length; i += 2) map.put((String) keysAndValues[i], keysAndValues[i + 1]);
        map.put("postedAt", POSTED_AT);
        return map;
    }

    /** A styled text, as notifications carry them. */
    private static CharSequence styled(String text) {
        return new StringBuilder(text);
    }

    @Parameters(name = "{0}")
    public static Collection<Object[]> cases() {
        return Arrays.asList(new Object[][] {
            {"every text present", "聊天", "小明", "晚上见", map("appName", "聊天", "title", "小明", "text", "晚上见")},
            {"absent texts stay absent", null, null, null, map()},
            {"absent title only", "聊天", null, "晚上见", map("appName", "聊天", "text", "晚上见")},
            {"empty texts stay empty", "", "", "", map("appName", "", "title", "", "text", "")},
            {"styled texts become plain strings", "聊天", styled("小明"), styled("晚上见"),
                map("appName", "聊天", "title", "小明", "text", "晚上见")},
            {"the word null is a text like any other", "null", "null", null, map("appName", "null", "title", "null")},
            {"texts longer than Android keeps are cut to 5,120 chars", "a".repeat(6000), "b".repeat(5121),
                "c".repeat(5120), map("appName", "a".repeat(5120), "title", "b".repeat(5120), "text", "c".repeat(5120))},
            {"a cut never splits a surrogate pair", "聊天", "b".repeat(5119) + "😀", "c".repeat(5118) + "😀😀",
                map("appName", "聊天", "title", "b".repeat(5119), "text", "c".repeat(5118) + "😀")},
        });
    }

    @Test
    public void turnsAPostedNotificationIntoTheChannelMap() {
        PendingCall call = ListenerReports.posted("com.example.chat", appName, title, text, POSTED_AT, false);
        assertEquals(ListenerReports.CHANNEL, call.channel);
        assertEquals("onNotificationPosted", call.method);
        assertEquals(expected, call.argument);
        for (Object value : ((Map<?, ?>) call.argument).values()) {
            if (value instanceof CharSequence) assertEquals(String.class, value.getClass());
        }
    }
}
