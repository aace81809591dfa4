package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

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

public class ListenerHostTest {
    private static final long START = 1_700_000_000_000L;
    private static final String CHANNEL = ListenerReports.CHANNEL;

    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    private final FakeClock clock = new FakeClock(START);
    private final FileQuarantine quarantine = new FileQuarantine((message, cause) -> {});
    /** The listener component's states as the host set them: "enabled" or "default" at a time since START. */
    private final List<String> component = new ArrayList<>();
    private final List<Long> rebindsAt = new ArrayList<>();
    private boolean explicitEnableFails;
    private final List<String> toApp = new ArrayList<>();
    private final List<Object> arguments = new ArrayList<>();
    private boolean granted = true;
    private int sdkInt = 36;
    private PendingCallQueue reports;
    private HostCallDispatcher dispatcher;
    private ListenerHost host;

    private final ListenerHost.Device device = new ListenerHost.Device() {
        @Override
        public boolean accessGranted() {
            return granted;
        }

        @Override
        public void enableListenerComponent(boolean explicitly) {
            if (explicitly && explicitEnableFails) throw new SecurityException("not allowed");
            component.add((explicitly ? "enabled@" : "default@") + (clock.now - START));
            // A change of state is what makes the system look at the listener again.
            if (!explicitly && component.size() >= 2 && component.get(component.size() - 2).startsWith("enabled@")) {
                rebindsAt.add(clock.now - START);
            }
        }

        @Override
        public void openListenerSettings() {}

        @Override
        public void openBatterySettings() throws PlatformException {
            throw new PlatformException("settings_unavailable", "no such screen", null);
        }

        @Override
        public void openAppDetails() {}

        @Override
        public String manufacturer() {
            return "Xiaomi";
        }

        @Override
        public String appLabel(String packageName) {
            return "label of " + packageName;
        }

        @Override
        public AppIcon appIcon(String packageName) {
            return packageName.equals("com.chat") ? new AppIcon(new byte[] {(byte) 0x89, 'P', 'N', 'G'}, 1234L) : null;
        }

        @Override
        public String redactedNotificationMessage() {
            return "Sensitive notification content hidden";
        }

        @Override
        public int sdkInt() {
            return sdkInt;
        }

        @Override
        public boolean installedFromStore() {
            return false;
        }

        @Override
        public long now() {
            return clock.now;
        }
    };

    @Before
    public void setUp() throws IOException {
        reports = new PendingCallQueue(new File(folder.getRoot(), "reports.bin"), 3, 1 << 20, quarantine);
        host = newHost();
    }

    /** A host in a new process over the same files. */
    private ListenerHost newHost() throws IOException {
        Map<String, PendingCallQueue> queues = new HashMap<>();
        queues.put(CHANNEL, reports);
        dispatcher = new HostCallDispatcher(queues, clock, 30_000, (message, cause) -> {});
        return new ListenerHost(device,
                new ConnectionHistory(new File(folder.getRoot(), "connection.bin"), quarantine),
                new ExcludedPackages(new File(folder.getRoot(), "excluded.bin"), quarantine),
                new CaptureFilter(100),
                new ConversationMemory(new File(folder.getRoot(), "conversations.bin"), quarantine, 100),
                reports, dispatcher, clock, (message, cause) -> {});
    }

    private void attachApp() {
        dispatcher.attach(CHANNEL, (id, channel, method, argument) -> {
            toApp.add(method);
            arguments.add(argument);
            // The app stores each report at once.
            if (method.equals("onNotificationPosted")) dispatcher.complete(id);
        });
    }

    private static CapturedPost post(String key, String packageName, String text, long postedAt) {
        return new CapturedPost(key, packageName, "标题", text, postedAt, false, false, false, false, false);
    }

    private List<Object> postedTexts() {
        List<Object> texts = new ArrayList<>();
        for (int i = 0; i < toApp.size(); i++) {
            if (toApp.get(i).equals("onNotificationPosted")) texts.add(((Map<?, ?>) arguments.get(i)).get("text"));
        }
        return texts;
    }

    private Map<String, Object> status(boolean grantedNow, boolean connected, long since, long dropped,
            List<Object> outages) {
        Map<String, Object> status = new LinkedHashMap<>();
        status.put("granted", grantedNow);
        status.put("connected", connected);
        status.put("since", since);
        status.put("droppedReports", dropped);
        status.put("outages", outages);
        status.put("manufacturer", "Xiaomi");
        status.put("installedFromStore", false);
        status.put("sdkInt", 36L);
        return status;
    }

    @Test
    public void captureStatusAnswersTheWholeRecord() throws PlatformException {
        assertEquals(status(true, false, 0, 0, List.of()), host.handle("captureStatus", null));
        host.onConnected(List.of());
        clock.advance(60_000);
        host.onDisconnected();
        granted = false;
        assertEquals(status(false, false, START + 60_000, 0,
                        List.of(ConnectionHistoryTest.outage(START + 60_000, null))),
                host.handle("captureStatus", null));
    }

    @Test
    public void theOtherMethodsAnswerAsTheDeviceDoes() throws PlatformException {
        assertEquals(true, host.handle("isListenerEnabled", null));
        assertNull(host.handle("openAppDetails", null));
        assertEquals("settings_unavailable",
                assertThrows(PlatformException.class, () -> host.handle("openBatterySettings", null)).code);
        assertEquals("unknown_method", assertThrows(PlatformException.class, () -> host.handle("rebind", null)).code);
    }

    @Test
    public void appIconAnswersThePngInBase64WithTheUpdateTimeNullWithoutOneAndRefusesABadArgument() throws Exception {
        Map<String, Object> icon = new LinkedHashMap<>();
        icon.put("png", "iVBORw==");
        icon.put("updatedAt", 1234L);
        assertEquals(icon, host.handle("appIcon", Map.of("packageName", "com.chat")));
        assertNull("uninstalled, or no icon", host.handle("appIcon", Map.of("packageName", "com.gone")));
        for (Object bad : Arrays.asList(null, "com.chat", Map.of("packageName", 3L), Map.of("packageName", ""))) {
            assertEquals(String.valueOf(bad), "bad_argument",
                    assertThrows(PlatformException.class, () -> host.handle("appIcon", bad)).code);
        }
    }

    @Test
    public void requestRebindTogglesTheComponentOnlyWhileGrantedAndNotConnected() throws PlatformException {
        assertNull(host.handle("requestRebind", null));
        assertEquals(List.of("default@0", "enabled@0", "default@0"), component);
        assertEquals(List.of(0L), rebindsAt);

        host.onConnected(List.of());
        assertNull(host.handle("requestRebind", null));
        assertEquals("a connected listener is left alone", 1, rebindsAt.size());

        host.onDisconnected();
        granted = false;
        assertEquals("unavailable", assertThrows(PlatformException.class, () -> host.handle("requestRebind", null)).code);
        assertEquals(1, rebindsAt.size());
    }

    @Test
    public void aNewProcessRestoresTheManifestStateAndAFailedFirstStepStillEndsThere() throws Exception {
        assertEquals("a toggle cut short by a dead process is undone at the next start", List.of("default@0"), component);
        explicitEnableFails = true;
        component.clear();
        assertNull(host.handle("requestRebind", null));
        assertEquals(List.of("default@0"), component);
    }

    @Test
    public void afterADisconnectTheRebindIsRetriedWithGrowingDelaysUntilConnected() {
        host.onConnected(List.of());
        host.onDisconnected();
        clock.advance(10 * 60_000);
        assertEquals(List.of(3_000L, 18_000L, 63_000L), rebindsAt);

        rebindsAt.clear();
        long disconnectedAt = clock.now - START;
        host.onConnected(List.of());
        host.onDisconnected();
        clock.advance(3_000);
        host.onConnected(List.of());
        clock.advance(10 * 60_000);
        assertEquals("a connection stops the retries", List.of(disconnectedAt + 3_000), rebindsAt);
    }

    @Test
    public void retriesStopWhenAccessIsWithdrawnAndTheAppInFrontTriesOnceWhileNeeded() {
        host.onConnected(List.of());
        host.onDisconnected();
        granted = false;
        clock.advance(10 * 60_000);
        assertEquals(List.of(), rebindsAt);
        host.onAppInFront();
        assertEquals(List.of(), rebindsAt);
        granted = true;
        host.onAppInFront();
        assertEquals(List.of(clock.now - START), rebindsAt);
        host.onConnected(List.of());
        host.onAppInFront();
        assertEquals("connected: nothing to do", 1, rebindsAt.size());
    }

    @Test
    public void reportsPassTheExclusionsAndTheFilterBeforeTheyAreQueued() throws PlatformException {
        host.handle("setExcludedPackages", Map.of("packages", List.of("com.bank")));
        host.onConnected(List.of());
        host.onPosted(post("bank|1", "com.bank", "验证码 123456", START + 1));
        host.onPosted(post("chat|1", "com.chat", "在吗", START + 2));
        host.onPosted(post("chat|1", "com.chat", "在吗", START + 3));
        host.onPosted(new CapturedPost("music|1", "com.music", "晴天", "周杰伦", START + 4, false, true, false, false, false));
        assertEquals("nothing excluded or filtered reached the file", 1, reports.size());
        attachApp();
        assertEquals(List.of("在吗"), postedTexts());
        assertEquals("label of com.chat", ((Map<?, ?>) arguments.get(toApp.indexOf("onNotificationPosted"))).get("appName"));
    }

    @Test
    public void theExcludedPackagesAreKeptAcrossARestartAndBadArgumentsChangeNothing() throws Exception {
        List<Object> bad = Arrays.asList(null, "com.bank", List.of("com.bank"), Map.of("packages", "com.bank"),
                Map.of("packages", Arrays.asList("com.bank", 3L)), Map.of("apps", List.of("com.bank")));
        host.handle("setExcludedPackages", Map.of("packages", List.of("com.bank")));
        for (Object argument : bad) {
            PlatformException error =
                    assertThrows(PlatformException.class, () -> host.handle("setExcludedPackages", argument));
            assertEquals(String.valueOf(argument), "bad_argument", error.code);
        }
        ListenerHost restarted = newHost();
        restarted.onConnected(List.of());
        restarted.onPosted(post("bank|1", "com.bank", "验证码", START + 1));
        assertEquals(0, reports.size());
        restarted.handle("setExcludedPackages", Map.of("packages", List.of()));
        restarted.onPosted(post("bank|1", "com.bank", "验证码", START + 2));
        assertEquals(1, reports.size());
    }

    @Test
    public void aReconnectReportsWhatWasPostedDuringTheOutageWithItsOwnTime() throws PlatformException {
        host.handle("setExcludedPackages", Map.of("packages", List.of("com.bank")));
        host.onConnected(List.of());
        host.onPosted(post("chat|1", "com.chat", "之前", START + 10));
        clock.advance(60_000);
        long from = clock.now;
        host.onDisconnected();
        clock.advance(60_000);
        long to = clock.now;
        host.onConnected(List.of(
                post("chat|2", "com.chat", "中断时 2", from + 2_000),
                post("chat|1", "com.chat", "之前", START + 10),
                post("chat|3", "com.chat", "中断时 1", from + 1_000),
                post("bank|1", "com.bank", "验证码", from + 3_000),
                new CapturedPost("dl|1", "com.dl", "下载中", "50%", from + 4_000, false, true, false, true, false)));
        attachApp();
        assertEquals(List.of("之前", "中断时 1", "中断时 2"), postedTexts());
        List<Object> times = new ArrayList<>();
        for (Object argument : arguments) times.add(((Map<?, ?>) argument).get("postedAt"));
        assertEquals(List.of(START + 10, from + 1_000, from + 2_000), times);
        assertEquals(List.of(ConnectionHistoryTest.outage(from, to)), host.captureStatus().get("outages"));

        // What the shade held before the outage taught the filter: its unchanged re-post is not news.
        host.onPosted(post("chat|1", "com.chat", "之前", START + 10));
        assertEquals(3, postedTexts().size());
    }

    private static CapturedPost chat(String key, long postedAt, ChatMessage... messages) {
        return new CapturedPost(key, "com.chat", "小林", "新消息", postedAt, false, false, false, false, false,
                new Conversation(null, false, null, List.of(messages), List.of(new ChatMessage("小林", "早", null, 5))));
    }

    private static ChatMessage line(String text, long time) {
        return new ChatMessage("小林", text, null, time);
    }

    private List<Object> postedField(String name) {
        List<Object> values = new ArrayList<>();
        for (int i = 0; i < toApp.size(); i++) {
            if (toApp.get(i).equals("onNotificationPosted")) values.add(((Map<?, ?>) arguments.get(i)).get(name));
        }
        return values;
    }

    @Test
    public void aConversationReportsEachLineOnceAcrossRepostsAProcessDeathAndAnOutage() throws IOException {
        attachApp();
        host.onConnected(List.of());
        host.onPosted(chat("chat|1", START + 20, line("在吗", START + 10), line("在吗", START + 20)));
        host.onPosted(chat("chat|1", START + 30, line("在吗", START + 10), line("在吗", START + 20)));
        host.onPosted(chat("chat|1", START + 40, line("在吗", START + 20), line("回个话", START + 40)));
        assertEquals(List.of("在吗", "在吗", "回个话"), postedTexts());
        assertEquals(List.of(START + 10, START + 20, START + 40), postedField("postedAt"));
        assertEquals(List.of("小林", "小林", "小林"), postedField("title"));

        // A new process over the same files; the listener was down while two more lines came.
        clock.advance(60_000);
        host = newHost();
        attachApp();
        clock.advance(60_000);
        host.onConnected(List.of(chat("chat|1", clock.now - 1_000,
                line("回个话", START + 40), line("人呢", clock.now - 2_000), line("算了", clock.now - 1_000))));
        assertEquals(List.of("在吗", "在吗", "回个话", "人呢", "算了"), postedTexts());
    }

    @Test
    public void aBackfilledConversationNeverSeenBringsItsHistoryAndALiveOneDoesNot() {
        attachApp();
        host.onConnected(List.of());
        host.onPosted(chat("chat|live", START + 20, line("午饭", START + 20)));
        long from = clock.now;
        host.onDisconnected();
        clock.advance(60_000);
        host.onConnected(List.of(chat("chat|new", from + 1_000, line("晚饭", from + 1_000))));
        assertEquals(List.of("午饭", "早", "晚饭"), postedTexts());
    }

    @Test
    public void aCopyAndroidRedactedIsFlaggedOnlyFromAndroid15WithTheAppsLabelAndTheSystemText() {
        attachApp();
        host.onConnected(List.of());
        Object[][] cases = {
            {35, "label of com.bank", "Sensitive notification content hidden", true},
            {36, "label of com.bank", "Sensitive notification content hidden", true},
            {34, "label of com.bank", "Sensitive notification content hidden", null},
            {35, "某银行", "Sensitive notification content hidden", null},
            {35, "label of com.bank", "您的验证码是 123456", null},
        };
        for (int i = 0; i < cases.length; i++) {
            sdkInt = (Integer) cases[i][0];
            host.onPosted(new CapturedPost("bank|" + i, "com.bank", (String) cases[i][1], (String) cases[i][2],
                    START + i, false, false, false, false, false));
            Map<?, ?> report = (Map<?, ?>) arguments.get(arguments.size() - 1);
            assertEquals(Arrays.toString(cases[i]), cases[i][3], report.get("redacted"));
            assertEquals("the texts go as Android gave them", cases[i][2], report.get("text"));
        }
    }

    @Test
    public void theAppHearsOfStatusChangesOnlyWhileAttached() {
        host.onConnected(List.of());
        attachApp();
        clock.advance(1_000);
        host.onDisconnected();
        host.onAppInFront();
        assertEquals("one change, one call", List.of("onCaptureStatusChanged"), toApp);
        assertEquals(host.captureStatus(), arguments.get(0));
        granted = false;
        host.onAppInFront();
        assertEquals("access withdrawn while away is a change too", 2, toApp.size());
        assertEquals(false, ((Map<?, ?>) arguments.get(1)).get("granted"));

        dispatcher.detach(CHANNEL);
        host.onConnected(List.of());
        attachApp();
        assertEquals("a change while no page was attached is not kept for later", 2, toApp.size());
    }

    @Test
    public void aQueueOverflowIsCountedAndToldAsAStatusChange() {
        host.onConnected(List.of());
        for (int n = 0; n < 5; n++) host.onPosted(post("chat|" + n, "com.chat", "消息 " + n, START + n));
        assertEquals(2L, host.captureStatus().get("droppedReports"));
        attachApp();
        assertEquals(List.of("消息 2", "消息 3", "消息 4"), postedTexts());
        dispatcher.attach(CHANNEL, (id, channel, method, argument) -> toApp.add(method));
        toApp.clear();
        for (int n = 5; n < 9; n++) host.onPosted(post("chat|" + n, "com.chat", "消息 " + n, START + n));
        assertTrue("told after the overflow: " + toApp, toApp.contains("onCaptureStatusChanged"));
    }

    @Test
    public void removalsOfOwnNotificationsWhileNoPageIsAttachedArriveAsOne() {
        for (int n = 0; n < 5; n++) host.onOwnNotificationRemoved();
        attachApp();
        assertEquals(List.of("onOwnNotificationRemoved"), toApp);
        host.onOwnNotificationRemoved();
        host.onOwnNotificationRemoved();
        assertEquals("an attached page hears each", 3, toApp.size());
    }

    @Test
    public void aProcessKilledWhileConnectedShowsAnOutageAndBackfillsFromItsLastSignOfLife() throws IOException {
        host.onConnected(List.of());
        clock.advance(2 * ListenerHost.ALIVE_TICK_MILLIS);
        long lastSignOfLife = clock.now;
        clock.advance(ListenerHost.ALIVE_TICK_MILLIS - 1);
        clock.killProcess();

        ListenerHost restarted = newHost();
        clock.advance(3_600_000);
        restarted.onConnected(List.of(
                post("chat|1", "com.chat", "进程死后", lastSignOfLife + 1_000),
                post("chat|2", "com.chat", "进程活着时", lastSignOfLife - 1_000)));
        attachApp();
        assertEquals(List.of("进程死后"), postedTexts());
        assertEquals(List.of(ConnectionHistoryTest.outage(lastSignOfLife, clock.now)),
                restarted.captureStatus().get("outages"));
    }
}
