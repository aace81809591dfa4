package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class ConnectionHistoryTest {
    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    private final FileQuarantine quarantine = new FileQuarantine((message, cause) -> {});
    private File file;

    @Before
    public void setUp() {
        file = new File(folder.getRoot(), "connection.bin");
    }

    private ConnectionHistory open() {
        return new ConnectionHistory(file, quarantine);
    }

    static Map<String, Object> outage(long from, Long to) {
        Map<String, Object> row = new LinkedHashMap<>();
        row.put("from", from);
        row.put("to", to);
        return row;
    }

    @Test
    public void beforeTheFirstConnectionThereIsNoHistory() {
        ConnectionHistory history = open();
        assertFalse(history.isConnected());
        assertEquals(0, history.since());
        assertEquals(List.of(), history.outagesNewestFirst());
        assertFalse("nothing to lose before a connection", history.disconnected(5));
    }

    @Test
    public void recordsOutagesNewestFirstAndSurvivesARestart() throws IOException {
        ConnectionHistory history = open();
        assertNull(history.connected(1_000));
        assertTrue(history.disconnected(2_000));
        assertEquals(List.of(outage(2_000, null)), history.outagesNewestFirst());
        assertEquals(2_000, history.since());
        ConnectionHistory.Outage closed = history.connected(5_000);
        assertEquals(2_000, closed.from);
        assertEquals(Long.valueOf(5_000), closed.to);
        history.disconnected(7_000);
        history.save();

        ConnectionHistory reopened = open();
        assertFalse(reopened.isConnected());
        assertEquals(7_000, reopened.since());
        assertEquals(List.of(outage(7_000, null), outage(2_000, 5_000L)), reopened.outagesNewestFirst());
    }

    @Test
    public void aProcessThatDiedConnectedLeavesAnOutageFromItsLastSignOfLife() throws IOException {
        ConnectionHistory history = open();
        history.connected(1_000);
        history.save();
        assertFalse("a fresh mark is not worth a write", history.alive(1_000 + ConnectionHistory.ALIVE_PERSIST_MILLIS - 1));
        assertTrue(history.alive(1_000 + ConnectionHistory.ALIVE_PERSIST_MILLIS));
        history.save();
        history.alive(500_000);

        ConnectionHistory next = open();
        assertFalse(next.isConnected());
        long lastSaved = 1_000 + ConnectionHistory.ALIVE_PERSIST_MILLIS;
        assertEquals(List.of(outage(lastSaved, null)), next.outagesNewestFirst());
        assertEquals(lastSaved, next.since());
        assertEquals(Long.valueOf(900_000), next.connected(900_000).to);
    }

    @Test
    public void keepsOnlyTheNewestOutages() {
        ConnectionHistory history = open();
        for (long t = 0; t < ConnectionHistory.MAX_OUTAGES + 20; t++) {
            history.connected(t * 10);
            history.disconnected(t * 10 + 5);
        }
        List<Object> outages = history.outagesNewestFirst();
        assertEquals(ConnectionHistory.MAX_OUTAGES, outages.size());
        long newest = (ConnectionHistory.MAX_OUTAGES + 19) * 10 + 5;
        assertEquals(outage(newest, null), outages.get(0));
        assertEquals(outage(205, 210L), outages.get(outages.size() - 1));
    }

    @Test
    public void anUnreadableFileIsMovedAsideAndTheHistoryStartsEmpty() throws IOException {
        List<byte[]> broken = new ArrayList<>();
        broken.add(new byte[] {1, 2, 3});
        broken.add(WireCodec.encode("a text, not a history"));
        broken.add(WireCodec.encode(new LinkedHashMap<String, Object>()));
        for (byte[] contents : broken) {
            Files.write(file.toPath(), contents);
            ConnectionHistory history = open();
            assertEquals(List.of(), history.outagesNewestFirst());
            assertFalse(file.exists());
        }
        assertEquals(3, quarantine.movedCount());
    }
}
