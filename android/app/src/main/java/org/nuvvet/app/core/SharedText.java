package org.nuvvet.app.core;

import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;

/**
 * Plain text another app shared with {@code ACTION_SEND}: checked and bounded before it reaches the app, which
 * makes the new note's title and content from it. Extras are whatever the sender put there.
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
     * Reads a share of plain text; null for any other action or type, and for a share with neither a subject nor
     * a text. An extra that is not text counts as missing.
     */
    public static SharedText read(String action, String type, Object subject, Object text) {
        if (!ACTION_SEND.equals(action) || !isPlainText(type)) return null;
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

    /** "text/plain", in any case, with or without parameters such as a charset. */
    private static boolean isPlainText(String type) {
        if (type == null) return false;
        int parameters = type.indexOf(';');
        String bare = (parameters < 0 ? type : type.substring(0, parameters)).trim();
        return bare.toLowerCase(Locale.ROOT).equals("text/plain");
    }

    private static String bounded(Object value) {
        if (!(value instanceof CharSequence)) return null;
        String text = ReportTexts.cut((CharSequence) value, MAX_LENGTH);
        return ReportTexts.isBlank(text) ? null : text;
    }

    private static boolean isLonger(Object value) {
        return value instanceof CharSequence && ((CharSequence) value).length() > MAX_LENGTH;
    }
}
