package org.nuvvet.app.core;

/** The bound on every text the listener host reports, the same Android puts on a notification's texts. */
public final class ReportTexts {
    public static final int MAX_LENGTH = 5 * 1024;

    private ReportTexts() {}

    /** The text as a String of at most {@link #MAX_LENGTH} chars, never ending in half a surrogate pair. */
    public static String cut(CharSequence text) {
        return TextPrefix.of(text, MAX_LENGTH);
    }

    /** True for null and for text made only of white space (as JavaScript's trim() counts it). */
    public static boolean isBlank(String text) {
        if (text == null) return true;
        for (int i = 0; i < text.length(); i++) {
            if (!isSpace(text.charAt(i))) return false;
        }
        return true;
    }

    private static boolean isSpace(char c) {
        switch (c) {
            case '\t':
            case '\n':
            case '\u000B':
            case '\f':
            case '\r':
            case '\u00A0':
            case '\u2028':
            case '\u2029':
            case '\uFEFF':
                return true;
            default:
                return Character.getType(c) == Character.SPACE_SEPARATOR;
        }
    }
}
