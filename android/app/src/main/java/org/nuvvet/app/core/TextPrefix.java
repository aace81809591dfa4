package org.nuvvet.app.core;

/** Cuts text to a bound in UTF-16 units without leaving half a surrogate pair at the end. */
public final class TextPrefix {
    private TextPrefix() {}

    /** The text as a String of at most {@code max} chars; null stays null. */
    public static String of(CharSequence text, int max) {
        if (text == null) return null;
        if (text.length() <= max) return text.toString();
        int end = max;
        if (end > 0 && Character.isHighSurrogate(text.charAt(end - 1)) && Character.isLowSurrogate(text.charAt(end))) {
            end--;
        }
        return text.subSequence(0, end).toString();
    }
}
