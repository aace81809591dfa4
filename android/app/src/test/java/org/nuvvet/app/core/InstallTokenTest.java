package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class InstallTokenTest {
    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    private final FileQuarantine quarantine = new FileQuarantine((message, cause) -> {});

    private InstallToken open(String name) {
        return new InstallToken(new File(folder.getRoot(), name), quarantine, (message, cause) -> {});
    }

    @Test
    public void isMadeOncePerInstallAndKeptAcrossRestarts() {
        InstallToken first = open("token.bin");
        assertTrue(first.isFresh());
        assertTrue(first.value().matches("[0-9a-f]{32}"));
        InstallToken again = open("token.bin");
        assertFalse(again.isFresh());
        assertEquals(first.value(), again.value());
        assertTrue(again.matches(first.value()));
        assertNotEquals("another install has its own", first.value(), open("other.bin").value());
    }

    @Test
    public void anUnreadableTokenIsReplacedByAFreshOne() throws IOException {
        File file = new File(folder.getRoot(), "token.bin");
        Files.write(file.toPath(), WireCodec.encode("short"));
        InstallToken token = open("token.bin");
        assertTrue(token.isFresh());
        assertFalse(token.matches("short"));
        assertEquals(1, quarantine.movedCount());
        assertEquals(token.value(), open("token.bin").value());
    }
}
