package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import java.math.BigDecimal;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

public class ChannelValuesTest {
    private static final Object JSON_NULL = new Object();

    @Test
    public void jsonLeavesBecomeChannelValues() {
        List<Object[]> cases = Arrays.asList(
                new Object[] {null, null},
                new Object[] {JSON_NULL, null},
                new Object[] {42, 42L},
                new Object[] {(short) 7, 7L},
                new Object[] {1_700_000_000_000L, 1_700_000_000_000L},
                new Object[] {2.5f, 2.5d},
                new Object[] {1e21, 1e21},
                new Object[] {"文字", "文字"},
                new Object[] {"null", "null"},
                new Object[] {true, true});
        for (Object[] c : cases) {
            Object value = ChannelValues.fromJsonLeaf(c[0], JSON_NULL);
            assertEquals(String.valueOf(c[0]), c[1], value);
            if (value != null) assertEquals(String.valueOf(c[0]), c[1].getClass(), value.getClass());
        }
        assertThrows(IllegalArgumentException.class, () -> ChannelValues.fromJsonLeaf(new BigDecimal("1.5"), JSON_NULL));
    }

    @Test
    public void channelValuesBecomeJsonLeavesAndWhatJsonCannotCarryIsRefused() {
        assertEquals(JSON_NULL, ChannelValues.toJsonLeaf(null, JSON_NULL));
        for (Object value : Arrays.asList(3L, 3, "文字", false, -0.5d)) {
            assertEquals(value, ChannelValues.toJsonLeaf(value, JSON_NULL));
        }
        for (Object value : Arrays.asList(Double.NaN, Double.POSITIVE_INFINITY, new Object(), 'c')) {
            assertThrows(String.valueOf(value), IllegalArgumentException.class,
                    () -> ChannelValues.toJsonLeaf(value, JSON_NULL));
        }
    }
}
