package org.nuvvet.app.core;

import java.io.IOException;
import java.util.Map;

/**
 * The pins host: answers the app's "showPinned" and "cancelPinned" on "tabbet/pins", shows one
 * notification per uuid through a {@link Shade}, and turns the user's actions into calls to the app.
 * A note unpinned from the shade is not shown again until the app has answered its "unpin".
 */
public final class PinsHost {
    public static final String CHANNEL = "tabbet/pins";
    /**
     * A note's notification carries at most this many UTF-16 units of its title and of its content: a
     * notification travels through a binder transaction (about 1 MB for the whole process), and the
     * shade shows a few lines anyway. The app keeps the whole note.
     */
    public static final int SHOWN_TEXT_MAX = 4_000;

    /** The system's notification shade, as far as pins need it. */
    public interface Shade {
        /** Posts the note's notification (its uuid is the notification's tag), or replaces the one shown. */
        void show(PinnedNote note);

        void cancel(String uuid);

        /** Whether the note's notification is in the shade now. */
        boolean isShowing(String uuid);
    }

    private final PinStore store;
    private final PendingUnpins pendingUnpins;
    private final InstallToken token;
    private final Shade shade;
    private final HostCallDispatcher dispatcher;

    public PinsHost(PinStore store, PendingUnpins pendingUnpins, InstallToken token, Shade shade,
            HostCallDispatcher dispatcher) {
        this.store = store;
        this.pendingUnpins = pendingUnpins;
        this.token = token;
        this.shade = shade;
        this.dispatcher = dispatcher;
    }

    /** Answers one call of the app; the result is the reply value. */
    public Object handle(String method, Object argument) throws PlatformException {
        switch (method) {
            case "showPinned":
                showPinned(argument);
                return null;
            case "cancelPinned":
                cancelPinned(argument);
                return null;
            default:
                throw new PlatformException("unknown_method", "tabbet/pins has no method " + method, null);
        }
    }

    /** Shows every remembered note again (after a reboot or an app update). */
    public void showRemembered() {
        for (PinnedNote note : store.all()) shade.show(note);
    }

    /** The user swiped the note's notification away: it stays pinned, so it comes back at once. */
    public void onDismissedByUser(String uuid) {
        PinnedNote note = store.find(uuid);
        if (note != null) shade.show(note);
    }

    /**
     * The user tapped "取消固定": the notification goes now, and the app hears "unpin" even when
     * its logic is not running at this moment. A file that cannot be written fails it after the rest.
     */
    public void onUnpinTapped(String uuid) throws IOException {
        shade.cancel(uuid);
        IOException failed = null;
        try {
            pendingUnpins.add(uuid);
        } catch (IOException e) {
            failed = e;
        }
        dispatcher.sendDurable(new PendingCall(CHANNEL, "unpin", uuid));
        store.forget(uuid);
        if (failed != null) throw failed;
    }

    /** The app answered one of this host's calls (with a value or an error). */
    public void onAnswered(PendingCall call) throws IOException {
        if (CHANNEL.equals(call.channel) && "unpin".equals(call.method) && call.argument instanceof String) {
            pendingUnpins.remove((String) call.argument);
        }
    }

    /**
     * A tap on a notification asks to open the editor: the app hears "openEditor" only when the
     * intent carries this install's token and names a note that is pinned; anything else is ignored.
     */
    public void onNotificationTapped(String uuid, String intentToken) {
        if (uuid == null || !token.matches(intentToken) || store.find(uuid) == null) return;
        dispatcher.send(new PendingCall(CHANNEL, "openEditor", uuid));
    }

    private void showPinned(Object argument) throws PlatformException {
        if (!(argument instanceof Map)) throw badArgument("showPinned", argument);
        Map<?, ?> fields = (Map<?, ?>) argument;
        Object uuid = fields.get("uuid");
        Object title = fields.get("title");
        Object content = fields.get("content");
        if (!(uuid instanceof String) || !(title instanceof String) || !(content == null || content instanceof String)) {
            throw badArgument("showPinned", argument);
        }
        if (pendingUnpins.contains((String) uuid)) return;
        PinnedNote known = store.find((String) uuid);
        PinnedNote note;
        try {
            note = store.remember((String) uuid, TextPrefix.of((String) title, SHOWN_TEXT_MAX),
                    TextPrefix.of((String) content, SHOWN_TEXT_MAX),
                    Boolean.TRUE.equals(fields.get("hideContentOnLockScreen")));
        } catch (IOException e) {
            throw storageFailed(e);
        }
        // Android drops posts beyond a few per second: an unchanged re-post could crowd out a real edit.
        if (note.equals(known) && shade.isShowing(note.uuid)) return;
        shade.show(note);
    }

    private void cancelPinned(Object argument) throws PlatformException {
        if (!(argument instanceof String)) throw badArgument("cancelPinned", argument);
        // Cancelled by its tag, also when the remembered pins were lost or cannot be written.
        shade.cancel((String) argument);
        try {
            store.forget((String) argument);
        } catch (IOException e) {
            throw storageFailed(e);
        }
    }

    private static PlatformException badArgument(String method, Object argument) {
        return new PlatformException("bad_argument", method + " got an argument it cannot use: " + argument, null);
    }

    private static PlatformException storageFailed(IOException e) {
        return new PlatformException("storage_failed", "the pins host could not write its file: " + e.getMessage(), null);
    }
}
