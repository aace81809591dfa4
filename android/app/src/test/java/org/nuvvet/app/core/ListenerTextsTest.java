package org.nuvvet.app.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;

import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/** The shared table of what the listener reports of a post's texts and of a conversation's messages. */
public class ListenerTextsTest {
    private static final Pattern REPEAT = Pattern.compile("@repeat:(.):(\\d+)@");

    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    private final FileQuarantine quarantine = new FileQuarantine((message, cause) -> {});

    /** The table's shorthand "@repeat:c:n@" for n times c. */
    static String expand(Object value) {
        if (value == null) return null;
        Matcher matcher = REPEAT.matcher((String) value);
        StringBuffer out = new StringBuffer();
        while (matcher.find()) {
            matcher.appendReplacement(out, matcher.group(1).repeat(Integer.parseInt(matcher.group(2))));
        }
        matcher.appendTail(out);
        return out.toString();
    }

    private static List<?> table(String section) throws IOException {
        List<?> cases = (List<?>) ((Map<?, ?>) TestJson.resource("listener_text_cases.json")).get(section);
        assertFalse("the table has " + section, cases.isEmpty());
        return cases;
    }

    @Test
    public void reportsTheWholeTextTheSharedTableSays() throws IOException {
        for (Object c : table("texts")) {
            Map<?, ?> fields = (Map<?, ?>) c;
            Map<?, ?> post = (Map<?, ?>) fields.get("post");
            List<String> lines = null;
            if (post.get("lines") != null) {
                lines = new ArrayList<>();
                for (Object line : (List<?>) post.get("lines")) lines.add(expand(line));
            }
            String reported = ExpandedText.of(expand(post.get("text")), expand(post.get("bigText")), lines,
                    expand(post.get("summaryText")), expand(post.get("subText")));
            assertEquals((String) fields.get("name"), expand(fields.get("reported")), reported);
        }
    }

    @Test
    public void reportsEachMessageOnceAsTheSharedTableSays() throws IOException {
        int run = 0;
        for (Object c : table("conversations")) {
            Map<?, ?> fields = (Map<?, ?>) c;
            File file = new File(folder.getRoot(), "conversations" + run++ + ".bin");
            ConversationMemory memory = new ConversationMemory(file, quarantine, 100);
            for (Object p : (List<?>) fields.get("posts")) {
                Map<?, ?> post = (Map<?, ?>) p;
                if (Boolean.TRUE.equals(post.get("newProcess"))) memory = new ConversationMemory(file, quarantine, 100);
                Conversation conversation = conversation(post);
                String key = (String) post.get("key");
                List<Object> reports = new ArrayList<>();
                for (ChatMessage message : memory.unreported(key, conversation, Boolean.TRUE.equals(post.get("backfill")))) {
                    Map<String, Object> report = new LinkedHashMap<>();
                    report.put("title", conversation.titleOf(message, (String) post.get("title")));
                    report.put("text", message.shownText());
                    report.put("postedAt", message.time);
                    reports.add(report);
                }
                memory.reported(key, conversation);
                assertEquals(fields.get("name") + ", post " + post, post.get("reports"), reports);
            }
        }
    }

    @Test
    public void remembersOnlyTheMostRecentlyUsedKeysAndSurvivesADamagedFile() throws IOException {
        File file = new File(folder.getRoot(), "conversations.bin");
        ConversationMemory memory = new ConversationMemory(file, quarantine, 2);
        Conversation one = new Conversation(null, false, null,
                List.of(new ChatMessage("小林", "在吗", null, 1000)), List.of());
        for (String key : new String[] {"a", "b", "a", "c"}) memory.reported(key, one);
        // "b" was the least recently used when "c" came; "a" and "c" are kept, also by a new process.
        memory = new ConversationMemory(file, quarantine, 2);
        assertEquals(0, memory.unreported("a", one, false).size());
        assertEquals(0, memory.unreported("c", one, false).size());
        assertEquals(1, memory.unreported("b", one, false).size());

        java.nio.file.Files.write(file.toPath(), new byte[] {7, 0, 0});
        memory = new ConversationMemory(file, quarantine, 2);
        assertEquals("a damaged file forgets, it does not fail", 1, memory.unreported("a", one, false).size());
    }

    static Conversation conversation(Map<?, ?> post) {
        return new Conversation((String) post.get("conversationTitle"), Boolean.TRUE.equals(post.get("group")),
                (String) post.get("self"), messages(post.get("messages")), messages(post.get("historic")));
    }

    private static List<ChatMessage> messages(Object list) {
        List<ChatMessage> messages = new ArrayList<>();
        if (list == null) return messages;
        for (Object item : (List<?>) list) {
            Map<?, ?> message = (Map<?, ?>) item;
            messages.add(new ChatMessage((String) message.get("sender"), expand(message.get("text")),
                    (String) message.get("type"), ((Number) message.get("time")).longValue()));
        }
        return messages;
    }
}
