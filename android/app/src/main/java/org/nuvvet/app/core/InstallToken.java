package org.nuvvet.app.core;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.SecureRandom;

/**
 * A random secret made once per install and kept in an app-private file. The app's own
 * notifications carry it in their intents, so an intent without it did not come from them.
 */
public final class InstallToken {
    private static final int BYTES = 16;

    private final String value;
    private final boolean fresh;

    public InstallToken(File file, FileQuarantine quarantine, HostCallDispatcher.Problems problems) {
        StoredValue stored = new StoredValue(file, quarantine);
        String known = stored.load(InstallToken::read, null);
        fresh = known == null;
        if (fresh) {
            known = newValue();
            try {
                stored.save(known);
            } catch (IOException e) {
                problems.report("could not keep the install token; taps on older notifications will be ignored", e);
            }
        }
        value = known;
    }

    public String value() {
        return value;
    }

    /** Made just now: intents made before carry another token. */
    public boolean isFresh() {
        return fresh;
    }

    /** Compares in constant time; null never matches. */
    public boolean matches(String candidate) {
        if (candidate == null) return false;
        return MessageDigest.isEqual(
                value.getBytes(StandardCharsets.UTF_8), candidate.getBytes(StandardCharsets.UTF_8));
    }

    private static String newValue() {
        byte[] bytes = new byte[BYTES];
        new SecureRandom().nextBytes(bytes);
        StringBuilder hex = new StringBuilder(BYTES * 2);
        for (byte b : bytes) hex.append(String.format("%02x", b & 0xFF));
        return hex.toString();
    }

    private static String read(Object value) throws IOException {
        if (!(value instanceof String) || ((String) value).length() != BYTES * 2) throw StoredValue.unexpected(value);
        return (String) value;
    }
}
