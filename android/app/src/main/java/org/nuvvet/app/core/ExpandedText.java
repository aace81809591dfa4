package org.nuvvet.app.core;

import java.util.ArrayList;
import java.util.List;

/**
 * The text a person reads in a notification opened out in the shade: the body of a big-text post,
 * the lines of an inbox post, and a summary or sub text only where it says something the rest does not.
 */
public final class ExpandedText {
    private ExpandedText() {}

    /**
     * @param text {@code EXTRA_TEXT}, the collapsed line
     * @param bigText {@code EXTRA_BIG_TEXT}
     * @param lines {@code EXTRA_TEXT_LINES} (null when absent)
     * @param summaryText {@code EXTRA_SUMMARY_TEXT}
     * @param subText {@code EXTRA_SUB_TEXT}
     * @return the whole text, null when the post has none, cut to {@link ReportTexts#MAX_LENGTH}
     */
    public static String of(CharSequence text, CharSequence bigText, List<? extends CharSequence> lines,
            CharSequence summaryText, CharSequence subText) {
        String collapsed = content(text);
        String summary = content(summaryText);
        List<String> shownLines = new ArrayList<>();
        if (lines != null) {
            for (CharSequence line : lines) {
                String shown = content(line);
                if (shown != null) shownLines.add(shown);
            }
        }
        String body;
        if (!shownLines.isEmpty()) {
            body = String.join("\n", shownLines);
            // The collapsed line of an inbox post is often its count ("3 封新邮件"): kept when the lines lack it.
            String head = summary != null ? summary : collapsed;
            if (head != null && !body.contains(head)) body = head + "\n" + body;
        } else {
            String big = content(bigText);
            body = big != null ? big : collapsed;
            if (summary != null && (body == null || !body.contains(summary))) body = joined(body, summary);
        }
        // A sub text (an account, a folder) is the content only of a post that carries nothing else.
        if (body == null) body = content(subText);
        return ReportTexts.cut(body);
    }

    private static String joined(String first, String second) {
        return first == null ? second : first + "\n" + second;
    }

    /** The text when it says anything, else null; Android adds no trailing spaces a person would see. */
    private static String content(CharSequence text) {
        if (text == null) return null;
        String value = ReportTexts.cut(text, ReportTexts.MAX_LENGTH * 4);
        return ReportTexts.isBlank(value) ? null : value;
    }
}
