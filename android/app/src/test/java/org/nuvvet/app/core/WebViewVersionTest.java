package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.Collection;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameter;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Parameterized.class)
public class WebViewVersionTest {
    @Parameter(0)
    public String versionName;

    @Parameter(1)
    public int major;

    @Parameter(2)
    public boolean tooOld;

    @Parameters(name = "{0}")
    public static Collection<Object[]> cases() {
        return Arrays.asList(new Object[][] {
            {"120.0.6099.230", 120, false},
            {"108.0.5359.128", 108, false},
            {"107.0.5304.141", 107, true},
            {"83.0.4103.106", 83, true},
            {"  131.0.6778.200 ", 131, false},
            {"131", 131, false},
            {"", -1, false},
            {null, -1, false},
            {"beta-120.0", -1, false},
            {"120a.0", -1, false},
        });
    }

    @Test
    public void readsTheMajorVersionAndJudgesIt() {
        assertEquals(major, WebViewVersion.majorOf(versionName));
        assertEquals(tooOld, WebViewVersion.isTooOld(versionName));
    }
}
