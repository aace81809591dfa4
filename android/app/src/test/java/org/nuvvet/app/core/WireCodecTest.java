package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import java.io.IOException;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class WireCodecTest {
    @Test
    public void channelValuesComeBackAsTheyWent() throws IOException {
        Map<String, Object> nested = new LinkedHashMap<>();
        nested.put("title", "😀 表情与\u0000控制字符");
        nested.put("content", null);
        nested.put("postedAt", Long.MIN_VALUE);
        nested.put("list", Arrays.asList(true, false, null, 1.5, "", List.of()));
        List<Object> values = Arrays.asList(null, true, 0L, -1L, Long.MAX_VALUE, 0.1, "", "x".repeat(70_000), nested);
        for (Object value : values) assertEquals(value, WireCodec.decode(WireCodec.encode(value)));
    }

    @Test
    public void narrowNumbersComeBackWide() throws IOException {
        assertEquals(7L, WireCodec.decode(WireCodec.encode(7)));
        assertEquals(0.5, WireCodec.decode(WireCodec.encode(0.5f)));
    }

    @Test
    public void refusesWhatIsNotAChannelValue() {
        assertThrows(IllegalArgumentException.class, () -> WireCodec.encode(new Object()));
        Map<Object, Object> numericKey = new LinkedHashMap<>();
        numericKey.put(1, "a");
        assertThrows(IllegalArgumentException.class, () -> WireCodec.encode(numericKey));
    }

    @Test
    public void failsOnCutOrDamagedBytes() {
        byte[] bytes = WireCodec.encode(Arrays.asList("一", "二"));
        assertThrows(IOException.class, () -> WireCodec.decode(Arrays.copyOf(bytes, bytes.length - 1)));
        byte[] trailing = Arrays.copyOf(bytes, bytes.length + 1);
        assertThrows(IOException.class, () -> WireCodec.decode(trailing));
        byte[] badTag = bytes.clone();
        badTag[0] = 42;
        assertThrows(IOException.class, () -> WireCodec.decode(badTag));
    }
}
