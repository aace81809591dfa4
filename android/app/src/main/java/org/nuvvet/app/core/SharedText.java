package org.nuvvet.app.core;

import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;

/**
 * Text another app shared with {@code ACTION_SEND}: checked and bounded before it reaches the app, which
 * makes the new note's title and content from it. Extras are whatever the sender put there. Shares typed
 * {@code text/*} or {@code *}{@code /*} reach the {@code text/plain} filter too: any text type counts, as long as
 * its extras carry text.
 */
public final class SharedText {
    public static final String ACTION_SEND = "android.intent.action.SEND";
    /** The bound on a note's content, in UTF-16 units. */
    public static final int MAX_LENGTH = 100_000;

    /** Null when not given or blank. */
    public final String subject;
    /** Null when not given or blank. */
    public final String text;
    /** Whether the subject or the text was longer than {@link #MAX_LENGTH} and was cut. */
    public final boolean cut;

    private SharedText(String subject, String text, boolean cut) {
        this.subject = subject;
        this.text = text;
        this.cut = cut;
    }

    /**
     * Reads a share of text; null for any other action or type, and for a share with neither a subject nor
     * a text. An extra that is not text counts as missing.
     */
    public static SharedText read(String action, String type, Object subject, Object text) {
        if (!ACTION_SEND.equals(action) || !isTextType(type)) return null;
        String boundedSubject = bounded(subject);
        String boundedText = bounded(text);
        if (boundedSubject == null && boundedText == null) return null;
        boolean cut = isLonger(subject) || isLonger(text);
        return new SharedText(boundedSubject, boundedText, cut);
    }

    /** The argument of "openNewNote": {subject, text, cut}. */
    public Map<String, Object> toArgument() {
        Map<String, Object> argument = new LinkedHashMap<>();
        argument.put("subject", subject);
        argument.put("text", text);
        argument.put("cut", cut);
        return argument;
    }

    /** "text/…" (any subtype) or "*{@literal /}*", in any case, with or without parameters such as a charset. */
    private static boolean isTextType(String type) {
        if (type == null) return false;
        int parameters = type.indexOf(';');
        String bare = (parameters < 0 ? type : type.substring(0, parameters)).trim().toLowerCase(Locale.ROOT);
        return (bare.startsWith("text/") && bare.length() > "text/".length()) || bare.equals("*/*");
    }

    /**
     * The text within the bound, null when blank. A text whose first {@link #MAX_LENGTH} units are blank keeps
     * what follows them: the bound then starts at its first visible character.
     */
    private static String bounded(Object value) {
        if (!(value instanceof CharSequence)) return null;
        String whole = value.toString();
        String text = ReportTexts.cut(whole, MAX_LENGTH);
        if (!ReportTexts.isBlank(text)) return text;
        int start = firstVisible(whole);
        return start < 0 ? null : ReportTexts.cut(whole.substring(start), MAX_LENGTH);
    }

    private static int firstVisible(String text) {
        for (int i = 0; i < text.length(); i++) {
            if (!ReportTexts.isBlank(String.valueOf(text.charAt(i)))) return i;
        }
        return -1;
    }

    /** Whether the share lost characters to the bound (blank ones skipped at the start count too). */
    private static boolean isLonger(Object value) {
        return value instanceof CharSequence && ((CharSequence) value).length() > MAX_LENGTH;
    }
}
