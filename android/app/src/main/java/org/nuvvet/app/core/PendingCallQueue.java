package org.nuvvet.app.core;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.IOException;
import java.io.RandomAccessFile;
import java.nio.ByteBuffer;
import java.nio.file.Files;
import java.util.ArrayDeque;
import java.util.Arrays;
import java.util.List;

/**
 * A first-in first-out queue of host calls kept in an app-private file, so that reports made while
 * the app's logic is not running survive until it runs again. It holds at most {@code capacity}
 * calls and {@code maxBytes} bytes of records: beyond either, the oldest calls are dropped and
 * counted (the newest call always stays). A file that cannot be read is moved aside.
 *
 * <p>File: a header (magic, offset of the first live record, dropped count) and length-prefixed
 * records. Adding appends a record, removing the head only moves the offset in the header; the file
 * is rewritten whole when it is opened and when mostly dead records have piled up in front.
 */
public final class PendingCallQueue {
    private static final int MAGIC = 0x4E505131;
    private static final int HEADER_SIZE = 4 + 8 + 8;
    private static final long COMPACT_AFTER_BYTES = 1 << 20;

    private final File file;
    private final int capacity;
    private final long maxBytes;
    private final ArrayDeque<Entry> entries = new ArrayDeque<>();
    private long headOffset = HEADER_SIZE;
    private long endOffset = HEADER_SIZE;
    private long dropped;

    public static final long DEFAULT_MAX_BYTES = 32L << 20;

    public PendingCallQueue(File file, int capacity) throws IOException {
        this(file, capacity, DEFAULT_MAX_BYTES, new FileQuarantine((message, cause) -> {}));
    }

    public PendingCallQueue(File file, int capacity, long maxBytes, FileQuarantine quarantine) throws IOException {
        if (capacity < 1) throw new IllegalArgumentException("capacity must be positive");
        if (maxBytes < 1) throw new IllegalArgumentException("maxBytes must be positive");
        this.file = file;
        this.capacity = capacity;
        this.maxBytes = maxBytes;
        try {
            load();
        } catch (IOException e) {
            entries.clear();
            dropped = 0;
            quarantine.moveAside(file, e);
        }
        rewrite();
    }

    public synchronized int size() {
        return entries.size();
    }

    /** The number of calls dropped, since the file was created, because the queue was full (by count or bytes). */
    public synchronized long droppedCount() {
        return dropped;
    }

    /** The oldest call, or null when the queue is empty. */
    public synchronized PendingCall peek() {
        Entry head = entries.peekFirst();
        return head == null ? null : head.call;
    }

    public synchronized void add(PendingCall call) throws IOException {
        byte[] record = record(call);
        try (RandomAccessFile out = new RandomAccessFile(file, "rw")) {
            try {
                out.seek(endOffset);
                out.write(record);
            } catch (IOException e) {
                out.setLength(endOffset);
                throw e;
            }
        }
        endOffset += record.length;
        entries.addLast(new Entry(call, record.length));
        boolean droppedAny = false;
        while (overBound(endOffset - headOffset)) {
            headOffset += entries.removeFirst().size;
            dropped++;
            droppedAny = true;
        }
        if (droppedAny) afterHeadMoved();
    }

    private boolean overBound(long liveBytes) {
        return entries.size() > 1 && (entries.size() > capacity || liveBytes > maxBytes);
    }

    /** Forgets the oldest call (it has been delivered). Does nothing when the queue is empty. */
    public synchronized void removeHead() throws IOException {
        Entry head = entries.pollFirst();
        if (head == null) return;
        headOffset += head.size;
        if (entries.isEmpty()) {
            // Cut the records before moving the header back, so a crash in between leaves no old record live.
            try (RandomAccessFile out = new RandomAccessFile(file, "rw")) {
                out.setLength(HEADER_SIZE);
                headOffset = HEADER_SIZE;
                endOffset = HEADER_SIZE;
                out.write(header());
            }
            return;
        }
        afterHeadMoved();
    }

    private void afterHeadMoved() throws IOException {
        long deadBytes = headOffset - HEADER_SIZE;
        if (deadBytes > COMPACT_AFTER_BYTES && deadBytes > endOffset - headOffset) {
            rewrite();
            return;
        }
        try (RandomAccessFile out = new RandomAccessFile(file, "rw")) {
            out.write(header());
        }
    }

    private void load() throws IOException {
        if (!file.exists()) return;
        byte[] data = Files.readAllBytes(file.toPath());
        // An empty file is a crash before the first header reached the disk; anything else must have one.
        if (data.length == 0) return;
        ByteBuffer buffer = ByteBuffer.wrap(data);
        if (data.length < HEADER_SIZE || buffer.getInt() != MAGIC) throw new IOException("not a queue file");
        long head = buffer.getLong();
        dropped = Math.max(0, buffer.getLong());
        if (head < HEADER_SIZE || head > data.length) throw new IOException("bad head offset " + head);
        // Records end at the first one that is cut short or unreadable (a write interrupted by a crash).
        int position = (int) head;
        while (position + 4 <= data.length) {
            int length = buffer.getInt(position);
            if (length < 0 || length > data.length - position - 4) break;
            PendingCall call;
            try {
                call = fromPayload(Arrays.copyOfRange(data, position + 4, position + 4 + length));
            } catch (IOException | RuntimeException e) {
                break;
            }
            entries.addLast(new Entry(call, 4 + length));
            position += 4 + length;
        }
        long liveBytes = position - head;
        while (overBound(liveBytes)) {
            liveBytes -= entries.removeFirst().size;
            dropped++;
        }
    }

    /** Writes the live records to a fresh file that then replaces the old one in one step. */
    private void rewrite() throws IOException {
        ByteArrayOutputStream contents = new ByteArrayOutputStream();
        contents.write(ByteBuffer.allocate(HEADER_SIZE).putInt(MAGIC).putLong(HEADER_SIZE).putLong(dropped).array());
        for (Entry entry : entries) contents.write(record(entry.call));
        SafeFile.replace(file, contents.toByteArray());
        headOffset = HEADER_SIZE;
        endOffset = contents.size();
    }

    private byte[] header() {
        return ByteBuffer.allocate(HEADER_SIZE).putInt(MAGIC).putLong(headOffset).putLong(dropped).array();
    }

    private static byte[] record(PendingCall call) {
        byte[] payload = WireCodec.encode(Arrays.asList(call.channel, call.method, call.argument));
        return ByteBuffer.allocate(4 + payload.length).putInt(payload.length).put(payload).array();
    }

    private static PendingCall fromPayload(byte[] payload) throws IOException {
        Object value = WireCodec.decode(payload);
        if (!(value instanceof List) || ((List<?>) value).size() != 3) throw new IOException("not a call record");
        List<?> fields = (List<?>) value;
        if (!(fields.get(0) instanceof String) || !(fields.get(1) instanceof String)) {
            throw new IOException("not a call record");
        }
        return new PendingCall((String) fields.get(0), (String) fields.get(1), fields.get(2));
    }

    private static final class Entry {
        final PendingCall call;
        final int size;

        Entry(PendingCall call, int size) {
            this.call = call;
            this.size = size;
        }
    }
}
