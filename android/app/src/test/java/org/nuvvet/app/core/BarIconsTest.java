package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class BarIconsTest {
    private static final int LIGHT_WINDOW = 0xfffafafa;
    private static final int DARK_WINDOW = 0xff303030;

    @Test
    public void followTheAppOnAPageUnderTheBarsAndTheWindowsColourOnAPaddedOne() {
        Object[][] cases = {
            // app's style, WebView major, window colour, style given
            {"DARK", 140, LIGHT_WINDOW, "DARK"},
            {"LIGHT", 146, DARK_WINDOW, "LIGHT"},
            {"DARK", 139, LIGHT_WINDOW, "LIGHT"},
            {"LIGHT", 120, DARK_WINDOW, "DARK"},
            {"LIGHT", 139, LIGHT_WINDOW, "LIGHT"},
            {"DARK", -1, LIGHT_WINDOW, "LIGHT"},
        };
        for (Object[] c : cases) {
            assertEquals(c[0] + " on " + c[1], c[3], BarIcons.styleFor((String) c[0], (Integer) c[1], (Integer) c[2]));
        }
    }

    @Test
    public void takeDarkIconsWhereTheyHaveMoreContrastThanLightOnes() {
        Object[][] cases = {
            {0xffffffff, true},
            {0xfff3edf7, true},
            {0xff808080, true},
            {0xff757575, false},
            {0xff303030, false},
            {0xff000000, false},
            {0xff6750a4, false},
        };
        for (Object[] c : cases) {
            assertEquals(Integer.toHexString((Integer) c[0]), c[1], BarIcons.isLight((Integer) c[0]));
        }
    }
}
