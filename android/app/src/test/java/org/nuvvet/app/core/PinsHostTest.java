package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;

import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class PinsHostTest {
    private static final String UUID = "3f2b8c1e-7d4a-4c2e-9b1f-5a6d7e8f9012";
    private static final String OTHER = "a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d";

    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    private final FakeShade shade = new FakeShade();
    private final List<String> toApp = new ArrayList<>();
    private File storeFile;
    private HostCallDispatcher dispatcher;
    private final FileQuarantine quarantine = new FileQuarantine((message, cause) -> {});
    private File unpinsFile;
    private InstallToken token;
    private PinsHost host;

    /** The shade as the user sees it: notification tag (the uuid) → what it shows. */
    private static final class FakeShade implements PinsHost.Shade {
        final Map<String, PinnedNote> shown = new LinkedHashMap<>();
        int posts;

        @Override
        public void show(PinnedNote note) {
            shown.put(note.uuid, note);
            posts++;
        }

        @Override
        public void cancel(String uuid) {
            shown.remove(uuid);
        }

        @Override
        public boolean isShowing(String uuid) {
            return shown.containsKey(uuid);
        }
    }

    @Before
    public void setUp() throws IOException {
        storeFile = new File(folder.getRoot(), "pins.bin");
        unpinsFile = new File(folder.getRoot(), "unpins.bin");
        Map<String, PendingCallQueue> queues = new HashMap<>();
        queues.put(PinsHost.CHANNEL, new PendingCallQueue(new File(folder.getRoot(), "pins_calls.bin"), 100));
        dispatcher = new HostCallDispatcher(queues, (task, delay) -> () -> {}, 30_000, (message, cause) -> {});
        dispatcher.attach(PinsHost.CHANNEL, (id, channel, method, argument) -> toApp.add(method + " " + argument));
        token = new InstallToken(new File(folder.getRoot(), "token.bin"), quarantine, (message, cause) -> {});
        host = newHost(new PinStore(storeFile), shade);
    }

    private PinsHost newHost(PinStore store, FakeShade inShade) {
        return new PinsHost(store, new PendingUnpins(unpinsFile, quarantine), token, inShade, dispatcher);
    }

    private static Map<String, Object> note(Object uuid, Object title, Object content) {
        Map<String, Object> map = new LinkedHashMap<>();
        map.put("uuid", uuid);
        map.put("title", title);
        map.put("content", content);
        return map;
    }

    private List<String> titlesShown() {
        List<String> titles = new ArrayList<>();
        for (PinnedNote note : shade.shown.values()) titles.add(note.title + "/" + note.content);
        return titles;
    }

    @Test
    public void repeatedShowPinnedUpdatesTheOneNotificationOfItsUuid() throws PlatformException {
        assertNull(host.handle("showPinned", note(UUID, "买菜", null)));
        host.handle("showPinned", note(UUID, "买菜", "鸡蛋"));
        host.handle("showPinned", note(OTHER, "开会", "三点"));
        assertEquals(List.of("买菜/鸡蛋", "开会/三点"), titlesShown());
    }

    @Test
    public void cancelPinnedRemovesTheNotificationAndSucceedsForUnknownUuids() throws PlatformException {
        host.handle("showPinned", note(UUID, "买菜", null));
        assertNull(host.handle("cancelPinned", OTHER));
        assertEquals(List.of("买菜/null"), titlesShown());
        assertNull(host.handle("cancelPinned", UUID));
        assertNull(host.handle("cancelPinned", UUID));
        assertEquals(List.of(), titlesShown());
    }

    @Test
    public void argumentsItCannotUseAreAnsweredWithAnErrorAndChangeNothing() {
        List<Object[]> cases = Arrays.asList(
                new Object[] {"showPinned", null},
                new Object[] {"showPinned", UUID},
                new Object[] {"showPinned", note(null, "买菜", null)},
                new Object[] {"showPinned", note(42L, "买菜", null)},
                new Object[] {"showPinned", note(UUID, null, null)},
                new Object[] {"showPinned", note(UUID, "买菜", 3L)},
                new Object[] {"cancelPinned", null},
                new Object[] {"cancelPinned", note(UUID, "买菜", null)});
        for (Object[] c : cases) {
            PlatformException error = assertThrows(PlatformException.class, () -> host.handle((String) c[0], c[1]));
            assertEquals(c[0] + " " + c[1], "bad_argument", error.code);
        }
        assertEquals(0, shade.posts);
        assertEquals(List.of(), new PinStore(storeFile).all());
    }

    @Test
    public void aChangedLockScreenChoicePostsTheUnchangedNoteAgainAndSurvivesAReboot() throws PlatformException {
        host.handle("showPinned", note(UUID, "银行卡号", "6222"));
        Map<String, Object> hidden = note(UUID, "银行卡号", "6222");
        hidden.put("hideContentOnLockScreen", true);
        host.handle("showPinned", hidden);
        assertEquals(2, shade.posts);
        assertEquals(true, shade.shown.get(UUID).hideContent);
        host.handle("showPinned", hidden);
        assertEquals(2, shade.posts);

        FakeShade afterReboot = new FakeShade();
        newHost(new PinStore(storeFile), afterReboot).showRemembered();
        assertEquals(true, afterReboot.shown.get(UUID).hideContent);

        host.handle("showPinned", note(UUID, "银行卡号", "6222"));
        assertEquals(3, shade.posts);
        assertEquals(false, shade.shown.get(UUID).hideContent);
    }

    @Test
    public void anUnknownMethodIsAnError() {
        PlatformException error = assertThrows(PlatformException.class, () -> host.handle("showAll", null));
        assertEquals("unknown_method", error.code);
    }

    @Test
    public void afterARebootTheRememberedNotesAreShownAgain() throws PlatformException {
        host.handle("showPinned", note(UUID, "买菜", "鸡蛋"));
        host.handle("showPinned", note(OTHER, "开会", null));
        host.handle("cancelPinned", OTHER);

        FakeShade afterReboot = new FakeShade();
        newHost(new PinStore(storeFile), afterReboot).showRemembered();
        assertEquals(shade.shown, afterReboot.shown);
    }

    @Test
    public void aNoteSweptAwayByTheUserComesBackWhileItIsPinned() throws PlatformException {
        host.handle("showPinned", note(UUID, "买菜", "鸡蛋"));
        int id = new PinStore(storeFile).find(UUID).requestCode;
        shade.shown.clear();
        host.onDismissedByUser(UUID);
        assertEquals(List.of("买菜/鸡蛋"), titlesShown());
        assertEquals(id, shade.shown.get(UUID).requestCode);

        host.handle("cancelPinned", UUID);
        host.onDismissedByUser(UUID);
        assertEquals(List.of(), titlesShown());
    }

    @Test
    public void unpinFromTheShadeRemovesItForgetsItAndTellsTheApp() throws Exception {
        host.handle("showPinned", note(UUID, "买菜", null));
        host.handle("showPinned", note(OTHER, "开会", null));
        host.onUnpinTapped(UUID);
        assertEquals(List.of("开会/null"), titlesShown());
        assertEquals(List.of("unpin " + UUID), toApp);
        assertNull(new PinStore(storeFile).find(UUID));
    }

    @Test
    public void tappingTheNotificationAsksTheAppToOpenTheEditor() throws PlatformException {
        host.handle("showPinned", note(UUID, "买菜", null));
        host.onNotificationTapped(UUID, token.value());
        assertEquals(List.of("openEditor " + UUID), toApp);
    }

    @Test
    public void aNoteUnpinnedFromTheShadeStaysOffUntilTheAppAnsweredItsUnpin() throws Exception {
        host.handle("showPinned", note(UUID, "买菜", null));
        host.onUnpinTapped(UUID);
        // The app, not yet told, restores its pins at start: the unpinned note must not come back.
        host.handle("showPinned", note(UUID, "买菜", null));
        assertEquals(List.of(), titlesShown());
        PinsHost afterRestart = newHost(new PinStore(storeFile), shade);
        afterRestart.handle("showPinned", note(UUID, "买菜", null));
        assertEquals("the guard survives the process", List.of(), titlesShown());

        afterRestart.onAnswered(new PendingCall(PinsHost.CHANNEL, "unpin", OTHER));
        afterRestart.handle("showPinned", note(UUID, "买菜", null));
        assertEquals("another note's answer does not lift it", List.of(), titlesShown());

        afterRestart.onAnswered(new PendingCall(PinsHost.CHANNEL, "unpin", UUID));
        afterRestart.handle("showPinned", note(UUID, "买菜", "再固定"));
        assertEquals(List.of("买菜/再固定"), titlesShown());
        assertEquals(List.of("unpin " + UUID), toApp);
    }

    @Test
    public void anUnchangedNoteIsNotPostedAgainWhileItIsShown() throws PlatformException {
        host.handle("showPinned", note(UUID, "买菜", "鸡蛋"));
        host.handle("showPinned", note(UUID, "买菜", "鸡蛋"));
        assertEquals(1, shade.posts);
        host.handle("showPinned", note(UUID, "买菜", "鸡蛋、牛奶"));
        assertEquals(2, shade.posts);
        shade.shown.clear();
        host.handle("showPinned", note(UUID, "买菜", "鸡蛋、牛奶"));
        assertEquals("gone from the shade, it is posted again", List.of("买菜/鸡蛋、牛奶"), titlesShown());
    }

    @Test
    public void aLongNoteIsShownAsABoundedPrefixThatNeverSplitsAPair() throws PlatformException {
        int max = PinsHost.SHOWN_TEXT_MAX;
        String huge = "长".repeat(1_000_000);
        // A pair that straddles the bound is left out whole.
        String straddling = "a".repeat(max - 1) + "😀" + "b";
        host.handle("showPinned", note(UUID, straddling, huge));
        PinnedNote shown = shade.shown.get(UUID);
        assertEquals("a".repeat(max - 1), shown.title);
        assertEquals("长".repeat(max), shown.content);

        String exact = "c".repeat(max - 2) + "😀";
        host.handle("showPinned", note(OTHER, "短", exact));
        assertEquals("a text at the bound is kept whole", exact, shade.shown.get(OTHER).content);

        int posts = shade.posts;
        host.handle("showPinned", note(UUID, straddling, huge + "后来加的"));
        assertEquals("an edit beyond the bound does not post again", posts, shade.posts);
        host.handle("showPinned", note(UUID, "新标题", huge));
        assertEquals("新标题", shade.shown.get(UUID).title);
    }

    @Test
    public void cancelPinnedRemovesTheNotificationEvenWhenTheRememberedPinsWereLost() throws Exception {
        host.handle("showPinned", note(UUID, "买菜", null));
        java.nio.file.Files.write(storeFile.toPath(), new byte[] {9, 9, 9});
        PinsHost afterLoss = newHost(new PinStore(storeFile, quarantine), shade);
        assertEquals(1, quarantine.movedCount());
        afterLoss.handle("cancelPinned", UUID);
        assertEquals(List.of(), titlesShown());
    }

    @Test
    public void onlyTapsWithThisInstallsTokenOnAPinnedNoteOpenTheEditor() throws PlatformException {
        host.handle("showPinned", note(UUID, "买菜", null));
        InstallToken otherInstall =
                new InstallToken(new File(folder.getRoot(), "other.bin"), quarantine, (message, cause) -> {});
        List<Object[]> ignored = Arrays.asList(
                new Object[] {UUID, null},
                new Object[] {UUID, ""},
                new Object[] {UUID, otherInstall.value()},
                new Object[] {UUID, token.value().toUpperCase()},
                new Object[] {OTHER, token.value()},
                new Object[] {null, token.value()});
        for (Object[] tap : ignored) host.onNotificationTapped((String) tap[0], (String) tap[1]);
        assertEquals(List.of(), toApp);
        host.onNotificationTapped(UUID, token.value());
        assertEquals(List.of("openEditor " + UUID), toApp);
    }
}
