package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class SettledCallTest {
    private final List<String> outcomes = new ArrayList<>();

    private final SettledCall.Call call = new SettledCall.Call() {
        @Override
        public void resolve() {
            outcomes.add("resolved");
        }

        @Override
        public void reject(String message, String code) {
            outcomes.add(code + ": " + message);
        }
    };

    @Test
    public void workThatSucceedsResolvesTheCallOnce() {
        SettledCall.run(call, "attach", () -> outcomes.add("worked"));
        assertEquals(List.of("worked", "resolved"), outcomes);
    }

    @Test
    public void workThatFailsRejectsTheCallWithWhatWentWrong() {
        SettledCall.run(call, "attach", () -> {
            throw new IllegalStateException("the native hosts could not open their files: disk full");
        });
        SettledCall.run(call, "reply", () -> {
            Object missing = null;
            missing.hashCode();
        });
        assertEquals(List.of(
                        "host_failed: attach failed in the native host: java.lang.IllegalStateException: "
                                + "the native hosts could not open their files: disk full",
                        "reply"),
                List.of(outcomes.get(0), outcomes.get(1).replaceAll(
                        "^host_failed: (reply) failed in the native host: java.lang.NullPointerException.*$", "$1")));
    }
}
