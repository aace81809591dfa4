package org.nuvvet.app.core;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/** What a messaging-style post holds: its messages (newest last), the ones kept from before, and its title. */
public final class Conversation {
    /** {@code EXTRA_CONVERSATION_TITLE}, the group's name. */
    public final String title;
    public final boolean group;
    /** The name of the phone's own user, for the messages it sent. */
    public final String selfName;
    public final List<ChatMessage> messages;
    /** {@code EXTRA_HISTORIC_MESSAGES}: earlier messages the app keeps as context. */
    public final List<ChatMessage> historic;

    public Conversation(CharSequence title, boolean group, CharSequence selfName, List<ChatMessage> messages,
            List<ChatMessage> historic) {
        this.title = ReportTexts.isBlank(text(title)) ? null : text(title);
        this.group = group;
        this.selfName = ReportTexts.isBlank(text(selfName)) ? null : text(selfName);
        this.messages = Collections.unmodifiableList(new ArrayList<>(messages));
        this.historic = Collections.unmodifiableList(new ArrayList<>(historic));
    }

    /** The title of one message's record: "群名 · 发送者" in a group, the sender alone otherwise. */
    public String titleOf(ChatMessage message, String postTitle) {
        String sender = message.sender != null ? message.sender : selfName != null ? selfName : "我";
        if (ReportTexts.isBlank(sender)) sender = null;
        if (group && title != null) return ReportTexts.cut(sender == null ? title : title + " · " + sender);
        return ReportTexts.cut(sender != null ? sender : postTitle);
    }

    private static String text(CharSequence value) {
        return value == null ? null : value.toString();
    }
}
