package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.StandardCopyOption;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class HostCallDispatcherTest {
    private static final long TIMEOUT = 30_000;
    private static final String PINS = PinsHost.CHANNEL;
    private static final String LISTENER = ListenerReports.CHANNEL;

    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    private final ManualScheduler scheduler = new ManualScheduler();
    private final List<String> problems = new ArrayList<>();
    private File pinsFile;
    private File listenerFile;
    private HostCallDispatcher dispatcher;

    private record Delivered(long id, String channel, String method, Object argument) {}

    private static final class Outlet implements HostCallDispatcher.Outlet {
        final List<Delivered> calls = new ArrayList<>();

        @Override
        public void deliver(long id, String channel, String method, Object argument) {
            calls.add(new Delivered(id, channel, method, argument));
        }

        List<String> methodsAndArguments() {
            List<String> seen = new ArrayList<>();
            for (Delivered call : calls) seen.add(call.method + " " + call.argument);
            return seen;
        }

        Delivered last() {
            return calls.get(calls.size() - 1);
        }
    }

    private static final class ManualScheduler implements HostCallDispatcher.Scheduler {
        final List<Task> tasks = new ArrayList<>();

        static final class Task {
            final Runnable run;
            final long delay;
            boolean done;

            Task(Runnable run, long delay) {
                this.run = run;
                this.delay = delay;
            }
        }

        @Override
        public Runnable schedule(Runnable task, long delayMillis) {
            Task scheduled = new Task(task, delayMillis);
            tasks.add(scheduled);
            return () -> scheduled.done = true;
        }

        List<Long> pendingDelays() {
            List<Long> delays = new ArrayList<>();
            for (Task task : tasks) if (!task.done) delays.add(task.delay);
            return delays;
        }

        void fireDue() {
            for (Task task : new ArrayList<>(tasks)) {
                if (task.done) continue;
                task.done = true;
                task.run.run();
            }
        }
    }

    @Before
    public void setUp() throws IOException {
        pinsFile = new File(folder.getRoot(), "pins_calls.bin");
        listenerFile = new File(folder.getRoot(), "listener_calls.bin");
        dispatcher = newDispatcher();
    }

    private HostCallDispatcher newDispatcher() throws IOException {
        Map<String, PendingCallQueue> queues = new HashMap<>();
        queues.put(PINS, new PendingCallQueue(pinsFile, 10_000));
        queues.put(LISTENER, new PendingCallQueue(listenerFile, 10_000));
        return new HostCallDispatcher(queues, scheduler, TIMEOUT, (message, cause) -> problems.add(message));
    }

    private static PendingCall posted(String title) {
        return ListenerReports.posted("com.example.mail", "邮件", title, "正文", 1_700_000_000_000L, false);
    }

    /** The titles kept in a queue file, read from a copy so the live queue's file stays untouched. */
    private List<Object> titlesIn(File file) throws IOException {
        File copy = folder.newFile();
        Files.copy(file.toPath(), copy.toPath(), StandardCopyOption.REPLACE_EXISTING);
        PendingCallQueue queue = new PendingCallQueue(copy, 10_000);
        List<Object> titles = new ArrayList<>();
        while (queue.peek() != null) {
            titles.add(((Map<?, ?>) queue.peek().argument).get("title"));
            queue.removeHead();
        }
        return titles;
    }

    @Test
    public void callsMadeBeforeTheHandlerIsSetArriveInOrderOnceItIs() {
        Outlet app = new Outlet();
        dispatcher.send(new PendingCall(PINS, "openEditor", "a"));
        dispatcher.sendDurable(new PendingCall(PINS, "unpin", "b"));
        dispatcher.send(new PendingCall(PINS, "openEditor", "c"));
        dispatcher.send(new PendingCall(LISTENER, "onOwnNotificationRemoved", null));
        assertEquals(List.of(), app.calls);

        dispatcher.attach(PINS, app);
        assertEquals(List.of("openEditor a", "openEditor c", "unpin b"), app.methodsAndArguments());
        assertTrue("every delivery has its own id", app.calls.get(0).id != app.calls.get(1).id);
    }

    @Test
    public void callsWaitingForAPageAreBoundedAndTheOldestGoFirst() {
        int sent = HostCallDispatcher.MAX_WAITING_CALLS + 3;
        for (int i = 0; i < sent; i++) dispatcher.send(new PendingCall(PINS, "openNewNote", "share " + i));
        dispatcher.sendDurable(new PendingCall(PINS, "unpin", "kept"));
        assertEquals(
                List.of("no page for a while: dropped the oldest waiting openNewNote",
                        "no page for a while: dropped the oldest waiting openNewNote",
                        "no page for a while: dropped the oldest waiting openNewNote"),
                problems);

        Outlet app = new Outlet();
        dispatcher.attach(PINS, app);
        List<String> expected = new ArrayList<>();
        for (int i = 3; i < sent; i++) expected.add("openNewNote share " + i);
        // Durable calls are kept in their file, never dropped for room in memory.
        expected.add("unpin kept");
        assertEquals(expected, app.methodsAndArguments());
    }

    @Test
    public void durableReportsGoOneAtATimeAndLeaveTheFileOnlyOnceAnswered() throws IOException {
        Outlet app = new Outlet();
        dispatcher.attach(LISTENER, app);
        dispatcher.sendDurable(posted("一"));
        dispatcher.sendDurable(posted("二"));
        dispatcher.sendDurable(posted("三"));
        assertEquals(1, app.calls.size());
        assertEquals(List.of("一", "二", "三"), titlesIn(listenerFile));

        assertEquals(posted("一"), dispatcher.complete(app.last().id));
        assertEquals(2, app.calls.size());
        assertEquals(((Map<?, ?>) posted("二").argument), app.last().argument);
        assertEquals(List.of("二", "三"), titlesIn(listenerFile));
    }

    @Test
    public void reportsMadeWhileTheAppIsNotRunningAreDeliveredInOrderAfterARestart() throws IOException {
        dispatcher.sendDurable(posted("早"));
        dispatcher.sendDurable(posted("晚"));

        HostCallDispatcher afterRestart = newDispatcher();
        Outlet app = new Outlet();
        afterRestart.attach(LISTENER, app);
        afterRestart.complete(app.last().id);
        afterRestart.complete(app.last().id);
        List<Object> titles = new ArrayList<>();
        for (Delivered call : app.calls) titles.add(((Map<?, ?>) call.argument).get("title"));
        assertEquals(List.of("早", "晚"), titles);
        assertEquals(List.of(), titlesIn(listenerFile));
    }

    @Test
    public void aDurableReportWithoutAnswerIsSentAgainWaitingLongerEachTime() throws IOException {
        Outlet app = new Outlet();
        dispatcher.attach(LISTENER, app);
        dispatcher.sendDurable(posted("一"));
        long first = app.last().id;
        assertEquals(List.of(TIMEOUT), scheduler.pendingDelays());

        scheduler.fireDue();
        assertEquals(2, app.calls.size());
        assertEquals(List.of(2 * TIMEOUT), scheduler.pendingDelays());
        assertNull("the late answer to the first delivery is not taken", dispatcher.complete(first));
        assertEquals(List.of("一"), titlesIn(listenerFile));

        dispatcher.complete(app.last().id);
        assertEquals(List.of(), titlesIn(listenerFile));
        dispatcher.sendDurable(posted("二"));
        assertEquals("an answer resets the wait", List.of(TIMEOUT), scheduler.pendingDelays());
    }

    @Test
    public void anOtherCallWithoutAnswerIsForgottenAtItsTimeout() {
        Outlet app = new Outlet();
        dispatcher.attach(PINS, app);
        dispatcher.send(new PendingCall(PINS, "openEditor", "a"));
        scheduler.fireDue();
        assertEquals(1, app.calls.size());
        assertNull(dispatcher.complete(app.last().id));
    }

    @Test
    public void aReportInFlightWhenThePageGoesIsDeliveredAgainToTheNextPage() throws IOException {
        Outlet oldPage = new Outlet();
        dispatcher.attach(LISTENER, oldPage);
        dispatcher.sendDurable(posted("一"));
        dispatcher.detachAll(oldPage);
        assertNull(dispatcher.complete(oldPage.last().id));
        assertEquals(List.of(), scheduler.pendingDelays());
        dispatcher.send(ListenerReports.ownNotificationRemoved());

        Outlet newPage = new Outlet();
        dispatcher.attach(LISTENER, newPage);
        assertEquals(List.of("onOwnNotificationRemoved null", "onNotificationPosted " + posted("一").argument),
                newPage.methodsAndArguments());
    }

    @Test
    public void attachingAgainGivesUpTheRepliesTheReloadedPageOwed() {
        Outlet page = new Outlet();
        dispatcher.attach(PINS, page);
        dispatcher.send(new PendingCall(PINS, "openEditor", "a"));
        dispatcher.attach(PINS, page);
        assertNull(dispatcher.complete(page.last().id));
    }

    @Test
    public void detachingOnePageLeavesChannelsOfAnotherPageAttached() {
        Outlet oldPage = new Outlet();
        Outlet newPage = new Outlet();
        dispatcher.attach(PINS, oldPage);
        dispatcher.attach(PINS, newPage);
        dispatcher.attach(LISTENER, oldPage);
        dispatcher.detachAll(oldPage);

        dispatcher.send(new PendingCall(PINS, "openEditor", "a"));
        dispatcher.send(ListenerReports.ownNotificationRemoved());
        assertEquals(List.of("openEditor a"), newPage.methodsAndArguments());
        assertEquals(List.of(), oldPage.calls);
    }

    @Test
    public void aReportThatCannotBeKeptIsStillDeliveredAndTheProblemReported() throws IOException {
        Outlet app = new Outlet();
        dispatcher.attach(LISTENER, app);
        assertTrue(listenerFile.delete() && listenerFile.mkdir());
        dispatcher.sendDurable(posted("一"));
        assertEquals(1, app.calls.size());
        assertEquals(1, problems.size());
    }
}
