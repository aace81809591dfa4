package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.Map;
import org.junit.Test;

public class AppEntriesTest {
    private static final String SEND = "android.intent.action.SEND";

    private static PendingCall share(String type, Object subject, Object text) {
        return AppEntries.callFor(SEND, type, false, subject, text);
    }

    private static PendingCall newNote(Object argument) {
        return new PendingCall(PinsHost.CHANNEL, "openNewNote", argument);
    }

    private static Map<String, Object> shared(String subject, String text, boolean cut) {
        Map<String, Object> argument = new LinkedHashMap<>();
        argument.put("subject", subject);
        argument.put("text", text);
        argument.put("cut", cut);
        return argument;
    }

    private static String repeat(char c, int count) {
        char[] chars = new char[count];
        Arrays.fill(chars, c);
        return new String(chars);
    }

    @Test
    public void sendsTheSubjectAndTextOfAPlainTextShare() {
        assertEquals(newNote(shared("周末计划", "买菜\n洗车", false)), share("text/plain", "周末计划", "买菜\n洗车"));
        assertEquals(newNote(shared(null, "只有正文", false)), share("text/plain", null, "只有正文"));
        assertEquals(newNote(shared("只有主题", null, false)), share("text/plain", "只有主题", null));
        // A styled text (a Spanned) arrives as its plain characters.
        assertEquals(newNote(shared(null, "加粗", false)), share("text/plain", null, new StringBuilder("加粗")));
    }

    @Test
    public void acceptsAnyTextTypeTheFilterLetsInWhoseExtrasCarryText() {
        // text/* and */* shares match the text/plain filter; the extras decide.
        for (String type : new String[] {"TEXT/PLAIN", "text/plain; charset=UTF-8", " text/plain ", "text/*", "*/*",
                "text/html", "text/x-vcard", "text/plainx"}) {
            assertEquals(type, newNote(shared(null, "好", false)), share(type, null, "好"));
        }
        assertNull("a type of text without text is still no share", share("text/*", null, 42));
    }

    @Test
    public void keepsTheTextAfterABlankStartLongerThanTheBound() {
        String spaces = repeat(' ', SharedText.MAX_LENGTH + 5);
        assertEquals(newNote(shared(null, "要点", true)), share("text/plain", null, spaces + "要点"));
        assertNull("all blank is still no share", share("text/plain", null, spaces + "\n"));
    }

    @Test
    public void refusesOtherTypesAndActions() {
        for (String type : new String[] {null, "", "image/png", "text/", "application/json", "*/plain"}) {
            assertNull(String.valueOf(type), share(type, null, "文字"));
        }
        assertNull(AppEntries.callFor("android.intent.action.SEND_MULTIPLE", "text/plain", false, null, "文字"));
        assertNull(AppEntries.callFor("android.intent.action.VIEW", "text/plain", false, null, "文字"));
        assertNull(AppEntries.callFor(null, "text/plain", false, null, "文字"));
    }

    @Test
    public void refusesAShareWithoutText() {
        assertNull(share("text/plain", null, null));
        assertNull(share("text/plain", "  ", "\n\t "));
        // Extras of another kind count as missing.
        assertNull(share("text/plain", 42, new String[] {"文字"}));
        assertEquals(newNote(shared("主题", null, false)), share("text/plain", "主题", 42));
    }

    @Test
    public void cutsALongTextAtTheBoundWithoutSplittingASurrogatePair() {
        String exact = repeat('a', SharedText.MAX_LENGTH);
        assertEquals(newNote(shared(null, exact, false)), share("text/plain", null, exact));
        assertEquals(newNote(shared(null, exact, true)), share("text/plain", null, exact + "b"));

        // The bound falls between the two halves of 😀: the whole pair goes.
        String pairAcross = repeat('a', SharedText.MAX_LENGTH - 1) + "\uD83D\uDE00" + "tail";
        PendingCall call = share("text/plain", null, pairAcross);
        String text = (String) ((Map<?, ?>) call.argument).get("text");
        assertEquals(SharedText.MAX_LENGTH - 1, text.length());
        assertEquals(Boolean.TRUE, ((Map<?, ?>) call.argument).get("cut"));

        assertEquals(newNote(shared(exact, "正文", true)), share("text/plain", exact + "更长", "正文"));
    }

    @Test
    public void opensTheNewNoteOrTheHistoryOnlyFromTheAppsOwnEntry() {
        assertEquals(newNote(null), AppEntries.callFor(AppEntries.ACTION_NEW_NOTE, null, true, null, null));
        assertEquals(new PendingCall(PinsHost.CHANNEL, "openHistory", null),
                AppEntries.callFor(AppEntries.ACTION_OPEN_HISTORY, null, true, null, null));
        // Another app can name the actions, but not start the unexported entry.
        assertNull(AppEntries.callFor(AppEntries.ACTION_NEW_NOTE, null, false, null, null));
        assertNull(AppEntries.callFor(AppEntries.ACTION_OPEN_HISTORY, "text/plain", false, "主题", "文字"));
        // The own entry does not make a share out of any other action.
        assertNull(AppEntries.callFor("android.intent.action.MAIN", null, true, null, null));
    }
}
