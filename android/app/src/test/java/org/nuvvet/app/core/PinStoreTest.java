package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.util.List;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class PinStoreTest {
    private static final String SHOPPING = "3f2b8c1e-7d4a-4c2e-9b1f-5a6d7e8f9012";
    private static final String MEETING = "a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d";

    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    private File file() {
        return new File(folder.getRoot(), "pins/pins.bin");
    }

    @Test
    public void aUuidGetsTheSameIdInEveryStoreAndKeepsItThroughUpdates() throws IOException {
        PinStore store = new PinStore(file());
        PinnedNote shown = store.remember(SHOPPING, "买菜", null);
        PinnedNote updated = store.remember(SHOPPING, "买菜和水果", "苹果、香蕉");
        assertEquals(shown.requestCode, updated.requestCode);
        assertEquals(new PinnedNote(SHOPPING, shown.requestCode, "买菜和水果", "苹果、香蕉"), store.find(SHOPPING));
        assertTrue(shown.requestCode > 0);

        PinStore elsewhere = new PinStore(new File(folder.getRoot(), "other.bin"));
        assertEquals(shown.requestCode, elsewhere.remember(SHOPPING, "买菜", null).requestCode);
        assertNotEquals(shown.requestCode, store.remember(MEETING, "开会", null).requestCode);
    }

    @Test
    public void uuidsWhoseHashesCollideStillGetTwoNotifications() throws IOException {
        assertEquals("the fixture collides", "Aa".hashCode(), "BB".hashCode());
        PinStore store = new PinStore(file());
        int first = store.remember("Aa", "一", null).requestCode;
        int second = store.remember("BB", "二", null).requestCode;
        assertNotEquals(first, second);

        PinStore afterRestart = new PinStore(file());
        assertEquals(first, afterRestart.find("Aa").requestCode);
        assertEquals(second, afterRestart.find("BB").requestCode);
        afterRestart.forget("Aa");
        assertEquals("a remembered id is kept while the other uuid comes and goes",
                second, afterRestart.remember("BB", "二改", null).requestCode);
    }

    @Test
    public void remembersWhatIsShownAcrossARestartAndForgetsCancelledNotes() throws IOException {
        PinStore store = new PinStore(file());
        PinnedNote shopping = store.remember(SHOPPING, "买菜", "鸡蛋");
        PinnedNote meeting = store.remember(MEETING, "开会", null);
        store.remember(SHOPPING, "买菜", "鸡蛋和牛奶");
        assertEquals(meeting, store.forget(MEETING));

        PinStore afterRestart = new PinStore(file());
        assertEquals(List.of(new PinnedNote(SHOPPING, shopping.requestCode, "买菜", "鸡蛋和牛奶")), afterRestart.all());
        assertNull(afterRestart.find(MEETING));
    }

    @Test
    public void forgettingAnUnknownUuidChangesNothing() throws IOException {
        PinStore store = new PinStore(file());
        store.remember(SHOPPING, "买菜", null);
        assertNull(store.forget(MEETING));
        assertEquals(1, new PinStore(file()).all().size());
    }

    @Test
    public void contentKeepsTheDifferenceBetweenNoneAndEmpty() throws IOException {
        PinStore store = new PinStore(file());
        store.remember(SHOPPING, "", null);
        store.remember(MEETING, "开会", "");
        PinStore afterRestart = new PinStore(file());
        assertNull(afterRestart.find(SHOPPING).content);
        assertEquals("", afterRestart.find(SHOPPING).title);
        assertEquals("", afterRestart.find(MEETING).content);
    }

    @Test
    public void anUnreadableFileGivesAnEmptyStoreThatWorks() throws IOException {
        File file = file();
        assertTrue(file.getParentFile().mkdirs());
        try (FileOutputStream out = new FileOutputStream(file)) {
            out.write(new byte[] {7, 0, 0, 0, 9, 1});
        }
        PinStore store = new PinStore(file);
        assertEquals(List.of(), store.all());
        store.remember(SHOPPING, "买菜", null);
        assertEquals(1, new PinStore(file).all().size());
    }
}
