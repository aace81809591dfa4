// Cases of the shared capture-filter table played through the simulated phone into the app's history.
import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import { captureFilterCases } from '../helpers/capture_filter_cases';
import { openPhone, phoneNow } from '../helpers/phone';

/**
 * Each name must match the table's word for word, and the names must stand in the table's order:
 * the filter below keeps the table's order and the result is compared with this list as a whole. A
 * case renamed or removed in the table therefore fails the test instead of dropping out unnoticed.
 */
const PLAYED = [
  'a plain post is reported',
  'a post with neither title nor text is skipped',
  'a group summary is skipped',
  'an ongoing notification is skipped',
  'a foreground-service notice is skipped',
  'a paused media player is skipped, also when its track changes',
  'a re-post of the same key with the same texts is skipped',
  'progress ticks of a key already seen are skipped, the first one and the result are reported',
];

const session = sessionPerTest();

describe('the capture filter in the simulated phone', () => {
  it('lets only the posts the table reports reach the history', async () => {
    const cases = captureFilterCases().filter((entry) => PLAYED.includes(entry.name));
    expect(cases.map((entry) => entry.name)).toEqual(PLAYED);
    const phone = await openPhone(session(), { listenerAccess: true });
    await phone.app.getByLabel('通知历史').click();
    await phone.app.getByText('还没有历史记录').waitFor();

    // An hour back leaves room for the one-second step per post, so post times rise strictly
    // across all cases and stay in the past up to 3,600 posts.
    const start = (await phoneNow(phone)) - 60 * 60_000;
    const expectedTitles: string[] = [];
    let postedAt = start;
    for (const [index, entry] of cases.entries()) {
      // Each case is its own app, with its own keys, as from a fresh listener.
      const packageName = `com.example.case${index}`;
      // `reported` is the expectation and is kept out of what the phone gets; `key` is taken out
      // so that it can be prefixed with the case's index, since cases may reuse a key.
      for (const { reported, key, ...post } of entry.posts) {
        postedAt += 1_000;
        const reply = await phone.post({
          ...post,
          key: `${index}:${key}`,
          packageName,
          appName: `应用${index}`,
          postedAt,
        });
        expect(reply, `${entry.name}: ${post.title}`).toEqual(reported ? { value: null } : null);
        // The history shows the newest first, so each later post goes to the front. A post without
        // a title is expected under its app's name, as in 应用3 for the case at index 3.
        if (reported) expectedTitles.unshift(post.title ?? `应用${index}`);
      }
    }

    await expect
      .poll(() =>
        phone.app.locator('.history-row-title').evaluateAll((titles) => titles.map((title) => title.textContent)),
      )
      .toEqual(expectedTitles);
    // Counts what crossed the channel into the app: a skipped post must not be sent at all, which
    // the list of rows alone would not show.
    expect(await phone.callsTo('tabbet/notification_listener', 'onNotificationPosted')).toHaveLength(
      expectedTitles.length,
    );
  });
});

describe("the panel's composer", () => {
  it('posts a paused media player that the listener skips, and the same post without it that it reports', async () => {
    const phone = await openPhone(session(), { listenerAccess: true });
    const panel = phone.page.locator('aside.controls');
    await panel.getByRole('textbox', { name: '通知标题' }).fill('晴天');
    await panel.getByRole('textbox', { name: '通知内容' }).fill('周杰伦');
    await panel.getByRole('checkbox', { name: '媒体播放' }).check();
    await panel.getByRole('button', { name: '发送通知' }).click();
    await panel.getByText('未送达：被捕获规则过滤').waitFor();

    await panel.getByRole('checkbox', { name: '媒体播放' }).uncheck();
    await panel.getByRole('button', { name: '发送通知' }).click();
    // Matched as a substring, which the earlier 未送达 message cannot satisfy, so this waits for the
    // second send's own result.
    await panel.getByText('已送达', { exact: false }).waitFor();
    const posted = await phone.callsTo('tabbet/notification_listener', 'onNotificationPosted');
    // Two sends and one call: the title is the same both times, so the ticked media box alone made
    // the difference.
    expect(posted.map((call) => (call.argument as { title: string }).title)).toEqual(['晴天']);
  });
});
