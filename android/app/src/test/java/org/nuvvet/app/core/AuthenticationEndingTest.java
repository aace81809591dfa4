package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.Collection;
import java.util.LinkedHashMap;
import java.util.Map;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;

@RunWith(Parameterized.class)
public class AuthenticationEndingTest {
    @Parameterized.Parameters(name = "error {0} is {2}")
    public static Collection<Object[]> cases() {
        return Arrays.asList(new Object[][] {
            {5, "已取消", "cancel"},
            {10, "身份验证已取消", "cancel"},
            {13, "取消", "cancel"},
            {7, "尝试次数过多", "lockout"},
            {9, "尝试次数过多，指纹传感器已停用", "lockout"},
            {14, "未设置屏幕锁定", "notSecure"},
            {1, "硬件不可用", "failure"},
            {3, "超时", "failure"},
        });
    }

    private final int code;
    private final String text;
    private final String outcome;

    public AuthenticationEndingTest(int code, String text, String outcome) {
        this.code = code;
        this.text = text;
        this.outcome = outcome;
    }

    @Test
    public void mapsTheErrorAndKeepsTheSystemsWords() {
        Map<String, Object> expected = new LinkedHashMap<>();
        expected.put("outcome", outcome);
        expected.put("message", text);
        assertEquals(expected, AuthenticationEnding.fromError(code, text));
    }

    @Test
    public void aBlankSystemTextIsLeftOut() {
        assertEquals(outcome, AuthenticationEnding.fromError(code, "  ").get("outcome"));
        assertEquals(false, AuthenticationEnding.fromError(code, null).containsKey("message"));
    }
}
