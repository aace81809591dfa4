package org.nuvvet.app.core;

/** One message of a conversation post, as the messaging style holds it. */
public final class ChatMessage {
    /** The sender's name; null for the phone's own user. */
    public final String sender;
    /** The message's text, or null for a message that is only an attachment. */
    public final String text;
    /** The attachment's MIME type, or null. */
    public final String dataMimeType;
    public final long time;

    public ChatMessage(CharSequence sender, CharSequence text, String dataMimeType, long time) {
        this.sender = sender == null ? null : sender.toString();
        this.text = ReportTexts.cut(text);
        this.dataMimeType = dataMimeType;
        this.time = time;
    }

    /** The text the history keeps: the message, or what it holds when it has no text. */
    public String shownText() {
        if (!ReportTexts.isBlank(text)) return text;
        String type = dataMimeType == null ? "" : dataMimeType;
        if (type.isEmpty() || type.startsWith("image/")) return "[图片]";
        if (type.startsWith("video/")) return "[视频]";
        if (type.startsWith("audio/")) return "[语音]";
        return "[" + type + "]";
    }
}
