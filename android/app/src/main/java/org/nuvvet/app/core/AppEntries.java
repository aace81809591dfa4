package org.nuvvet.app.core;

/**
 * The ways into the app from outside it (a share, the Quick Settings tile, the launcher shortcuts), each turned
 * into one call on the pins channel. The tile and the shortcuts reach the activity only through a component
 * other apps cannot start; intents with their actions that came another way are ignored.
 */
public final class AppEntries {
    public static final String ACTION_NEW_NOTE = "org.nuvvet.app.action.NEW_NOTE";
    public static final String ACTION_OPEN_HISTORY = "org.nuvvet.app.action.OPEN_HISTORY";
    public static final String OPEN_NEW_NOTE = "openNewNote";
    public static final String OPEN_HISTORY = "openHistory";

    private AppEntries() {}

    /**
     * The call an intent asks for, or null when it asks for nothing the app does. {@code fromOwnEntry}: the
     * intent reached the app's own, unexported entry component.
     */
    public static PendingCall callFor(String action, String type, boolean fromOwnEntry, Object subject, Object text) {
        if (action == null) return null;
        if (fromOwnEntry && ACTION_NEW_NOTE.equals(action)) return new PendingCall(PinsHost.CHANNEL, OPEN_NEW_NOTE, null);
        if (fromOwnEntry && ACTION_OPEN_HISTORY.equals(action)) {
            return new PendingCall(PinsHost.CHANNEL, OPEN_HISTORY, null);
        }
        SharedText shared = SharedText.read(action, type, subject, text);
        return shared == null ? null : new PendingCall(PinsHost.CHANNEL, OPEN_NEW_NOTE, shared.toArgument());
    }
}
