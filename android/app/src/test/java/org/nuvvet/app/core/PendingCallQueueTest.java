package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.RandomAccessFile;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class PendingCallQueueTest {
    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    private static PendingCall report(int n) {
        Map<String, Object> argument = new LinkedHashMap<>();
        argument.put("packageName", "com.example.chat");
        argument.put("title", "消息 " + n);
        argument.put("postedAt", 1_700_000_000_000L + n);
        return new PendingCall(ListenerReports.CHANNEL, "onNotificationPosted", argument);
    }

    private static List<PendingCall> drain(PendingCallQueue queue) throws IOException {
        List<PendingCall> calls = new ArrayList<>();
        while (queue.peek() != null) {
            calls.add(queue.peek());
            queue.removeHead();
        }
        return calls;
    }

    private static List<PendingCall> reports(int from, int to) {
        List<PendingCall> calls = new ArrayList<>();
        for (int n = from; n < to; n++) calls.add(report(n));
        return calls;
    }

    @Test
    public void keepsCallsInTheOrderTheyCame() throws IOException {
        PendingCallQueue queue = new PendingCallQueue(folder.newFile("q"), 100);
        for (PendingCall call : reports(0, 5)) queue.add(call);
        assertEquals(reports(0, 5), drain(queue));
        assertNull(queue.peek());
    }

    @Test
    public void undeliveredCallsSurviveARestartInOrder() throws IOException {
        File file = new File(folder.getRoot(), "pending/listener.bin");
        PendingCallQueue before = new PendingCallQueue(file, 100);
        for (PendingCall call : reports(0, 4)) before.add(call);
        before.removeHead();
        before.add(new PendingCall(PinsHost.CHANNEL, "unpin", "d6f1c7a2-0c57-4a7e-9a43-2b8f0e1f9c11"));

        PendingCallQueue after = new PendingCallQueue(file, 100);
        List<PendingCall> expected = reports(1, 4);
        expected.add(new PendingCall(PinsHost.CHANNEL, "unpin", "d6f1c7a2-0c57-4a7e-9a43-2b8f0e1f9c11"));
        assertEquals(expected, drain(after));
        assertEquals(0, new PendingCallQueue(file, 100).size());
    }

    @Test
    public void aFullQueueDropsTheOldestAndCountsThem() throws IOException {
        File file = folder.newFile("q");
        PendingCallQueue queue = new PendingCallQueue(file, 3);
        for (PendingCall call : reports(0, 5)) queue.add(call);
        assertEquals(2, queue.droppedCount());

        PendingCallQueue reopened = new PendingCallQueue(file, 3);
        assertEquals(2, reopened.droppedCount());
        assertEquals(reports(2, 5), drain(reopened));
        reopened.add(report(9));
        assertEquals("delivering calls does not reset the count", 2, new PendingCallQueue(file, 3).droppedCount());
    }

    @Test
    public void reopeningWithASmallerBoundDropsTheOldestToo() throws IOException {
        File file = folder.newFile("q");
        PendingCallQueue queue = new PendingCallQueue(file, 10);
        for (PendingCall call : reports(0, 6)) queue.add(call);
        PendingCallQueue reopened = new PendingCallQueue(file, 4);
        assertEquals(2, reopened.droppedCount());
        assertEquals(reports(2, 6), drain(reopened));
    }

    @Test
    public void aRecordCutShortByACrashIsLeftOutAndLaterCallsStillPersist() throws IOException {
        File file = folder.newFile("q");
        PendingCallQueue queue = new PendingCallQueue(file, 100);
        for (PendingCall call : reports(0, 3)) queue.add(call);
        try (RandomAccessFile raw = new RandomAccessFile(file, "rw")) {
            raw.setLength(raw.length() - 5);
        }
        PendingCallQueue reopened = new PendingCallQueue(file, 100);
        reopened.add(report(7));
        List<PendingCall> expected = reports(0, 2);
        expected.add(report(7));
        assertEquals(expected, drain(new PendingCallQueue(file, 100)));
    }

    @Test
    public void aFileThatIsNotAQueueGivesAnEmptyQueue() throws IOException {
        File file = folder.newFile("q");
        try (FileOutputStream out = new FileOutputStream(file)) {
            out.write("not a queue at all, just some text".getBytes("UTF-8"));
        }
        PendingCallQueue queue = new PendingCallQueue(file, 100);
        assertEquals(0, queue.size());
        queue.add(report(1));
        assertEquals(reports(1, 2), drain(new PendingCallQueue(file, 100)));
    }

    @Test
    public void beyondItsByteBoundTheOldestAreDroppedAndCountedWithTheOthers() throws IOException {
        File file = folder.newFile("q");
        String kilobyte = "x".repeat(1000);
        PendingCallQueue queue = new PendingCallQueue(file, 100, 3_500, new FileQuarantine((m, c) -> {}));
        for (int n = 0; n < 5; n++) queue.add(new PendingCall("c", "m", kilobyte + n));
        assertEquals(2, queue.droppedCount());
        String huge = "y".repeat(10_000);
        queue.add(new PendingCall("c", "m", huge));
        assertEquals(5, queue.droppedCount());

        PendingCallQueue reopened = new PendingCallQueue(file, 100, 3_500, new FileQuarantine((m, c) -> {}));
        assertEquals(5, reopened.droppedCount());
        assertEquals("the newest call stays even alone over the bound", List.of(huge), arguments(reopened));

        PendingCallQueue small = new PendingCallQueue(folder.newFile("r"), 100, 3_500, new FileQuarantine((m, c) -> {}));
        for (int n = 0; n < 5; n++) small.add(new PendingCall("c", "m", kilobyte + n));
        assertEquals(List.of(kilobyte + 2, kilobyte + 3, kilobyte + 4), arguments(small));
    }

    private static List<Object> arguments(PendingCallQueue queue) throws IOException {
        List<Object> arguments = new ArrayList<>();
        for (PendingCall call : drain(queue)) arguments.add(call.argument);
        return arguments;
    }

    @Test
    public void anUnreadableFileIsMovedAsideAndCounted() throws IOException {
        File file = folder.newFile("q");
        Files.write(file.toPath(), "not a queue at all, just some text".getBytes(StandardCharsets.UTF_8));
        List<String> problems = new ArrayList<>();
        FileQuarantine quarantine = new FileQuarantine((message, cause) -> problems.add(message));
        PendingCallQueue queue = new PendingCallQueue(file, 100, 1 << 20, quarantine);
        assertEquals(0, queue.size());
        assertEquals(1, quarantine.movedCount());
        assertEquals("not a queue at all, just some text",
                new String(Files.readAllBytes(new File(file.getPath() + ".damaged").toPath()), StandardCharsets.UTF_8));
        assertEquals(1, problems.size());
        queue.add(report(1));
        assertEquals(reports(1, 2), drain(new PendingCallQueue(file, 100, 1 << 20, quarantine)));
        assertEquals("a good file is not moved", 1, quarantine.movedCount());
    }

    @Test
    public void staysInOrderAndSmallWhileABacklogIsWorkedOffAsNewCallsArrive() throws IOException {
        File file = folder.newFile("q");
        PendingCallQueue queue = new PendingCallQueue(file, 50);
        String longText = new String(new char[2000]).replace('\0', '文');
        int next = 0;
        for (; next < 10; next++) queue.add(new PendingCall("c", "m", longText + next));
        List<String> delivered = new ArrayList<>();
        for (int round = 0; round < 600; round++) {
            queue.add(new PendingCall("c", "m", longText + (next++)));
            delivered.add((String) queue.peek().argument);
            queue.removeHead();
        }
        for (int n = 0; n < delivered.size(); n++) assertEquals(longText + n, delivered.get(n));
        assertTrue("dead records are cut away, the file is " + file.length() + " bytes", file.length() < 2 << 20);
        List<PendingCall> rest = drain(new PendingCallQueue(file, 50));
        assertEquals(10, rest.size());
        assertEquals(longText + 600, rest.get(0).argument);
        assertEquals(longText + 609, rest.get(9).argument);
    }
}
