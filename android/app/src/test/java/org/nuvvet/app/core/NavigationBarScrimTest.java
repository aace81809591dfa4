package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class NavigationBarScrimTest {
    @Test
    public void beforeAndroid10TheScrimFollowsTheAppsThemeAndFromThenOnThereIsNone() {
        Object[][] cases = {
            {26, true, NavigationBarScrim.DARK},
            {28, true, NavigationBarScrim.DARK},
            {28, false, NavigationBarScrim.LIGHT},
            {29, true, NavigationBarScrim.NONE},
            {36, false, NavigationBarScrim.NONE},
        };
        for (Object[] c : cases) {
            assertEquals(c[0] + " " + c[1], c[2], NavigationBarScrim.of((Integer) c[0], (Boolean) c[1]));
        }
    }
}
