// What the history keeps of styled posts: the whole text of mails and lists, each chat line once, and the
// one-time codes Android hides, played by the simulated phone into the app's history screen.
import { describe, expect, it } from 'vitest';
import { sessionPerTest } from '../helpers/browser';
import { openPhone, type Phone } from '../helpers/phone';

const session = sessionPerTest();

/**
 * Needs an empty history, whose text it waits for, and returns the base time for the posts. The
 * tests add at most a few seconds to it, so all posts stay in the past and keep their order.
 */
async function openHistory(phone: Phone): Promise<number> {
  await phone.app.getByLabel('通知历史').click();
  await phone.app.getByText('还没有历史记录').waitFor();
  // Every post is an hour old: the rows' times do not move while the test runs.
  return phone.page.evaluate(() => Date.now() - 60 * 60_000);
}

/** The rows' titles and contents as shown, newest first. */
function rows(phone: Phone): Promise<string[]> {
  // `textContent` keeps line breaks that belong to the stored text, which the inbox post is
  // compared by. A row without a content element gives an empty string after the colon.
  return phone.app
    .locator('.history-row')
    .evaluateAll((items) =>
      items.map(
        (item) =>
          `${item.querySelector('.history-row-title')?.textContent}: ${
            item.querySelector('.history-row-content')?.textContent ?? ''
          }`,
      ),
    );
}

describe('the history of styled posts', () => {
  it('keeps the body of a mail and the lines of an inbox post, not their collapsed lines', async () => {
    const phone = await openPhone(session(), { listenerAccess: true });
    const start = await openHistory(phone);
    await phone.post({
      packageName: 'com.example.mail',
      appName: 'Example Mail',
      title: '张三',
      text: '季度报告',
      bigText: '各位好，附件是第三季度的报告。',
      postedAt: start,
    });
    await phone.post({
      packageName: 'com.example.mail',
      appName: 'Example Mail',
      title: '收件箱',
      text: '2 封新邮件',
      lines: ['李四 会议纪要', '王五 报销单'],
      postedAt: start + 1_000,
    });
    // For the mail, the long `bigText` takes the place of the short `text`. For the inbox post,
    // the summary stays as the first line and the lines follow it. The inbox post is one second
    // newer and so comes first.
    await expect
      .poll(() => rows(phone))
      .toEqual(['收件箱: 2 封新邮件\n李四 会议纪要\n王五 报销单', '张三: 各位好，附件是第三季度的报告。']);
  });

  it('keeps each chat line once as its own row, across reposts and an outage of the listener', async () => {
    const phone = await openPhone(session(), { listenerAccess: true });
    const start = await openHistory(phone);
    // The fixed `key` makes each later post an update of the same notification, so the rows must
    // be told apart by their chat lines and not by the notification.
    const chat = {
      packageName: 'com.example.chat',
      appName: '示例聊天',
      key: 'chat|group',
      title: '周末爬山',
      text: '2 条新消息',
    };
    // Repeated in each post. A message without a `sender` is shown under the `self` name, as the
    // row "周末爬山 · 我: 八点" below shows.
    const messaging = { conversationTitle: '周末爬山', group: true, self: '我' };
    await phone.post({
      ...chat,
      postedAt: start + 2_000,
      messaging: {
        ...messaging,
        messages: [
          { sender: '小红', text: '几点出发？', time: start + 1_000 },
          { sender: '小明', type: 'image/jpeg', time: start + 2_000 },
        ],
      },
    });
    // One post with two messages gives two rows, each titled with the conversation and the sender.
    // The message with an image type and no text is kept as [图片].
    await expect.poll(() => rows(phone)).toEqual(['周末爬山 · 小明: [图片]', '周末爬山 · 小红: 几点出发？']);

    // The app reposts the whole conversation with one more line; its summary text did not change.
    await phone.post({
      ...chat,
      postedAt: start + 3_000,
      messaging: { ...messaging, append: true, messages: [{ text: '八点', time: start + 3_000 }] },
    });
    await expect
      .poll(() => rows(phone))
      .toEqual(['周末爬山 · 我: 八点', '周末爬山 · 小明: [图片]', '周末爬山 · 小红: 几点出发？']);

    // The last line is posted while the listener is cut off, so it can reach the history only
    // after the reconnection. The rows expected afterwards hold it once and repeat none of the
    // earlier three.
    await phone.disconnectListener();
    await phone.post({
      ...chat,
      postedAt: start + 4_000,
      messaging: { ...messaging, append: true, messages: [{ sender: '小红', text: '好', time: start + 4_000 }] },
    });
    await phone.reconnectListener();
    await expect
      .poll(() => rows(phone))
      .toEqual([
        '周末爬山 · 小红: 好',
        '周末爬山 · 我: 八点',
        '周末爬山 · 小明: [图片]',
        '周末爬山 · 小红: 几点出发？',
      ]);
    // Four deliveries are counted although the test makes three posts, so lines were delivered
    // more than once while the history still has one row for each.
    expect(await phone.callsTo('tabbet/notification_listener', 'onNotificationPosted')).toHaveLength(4);
  });

  // Both runs post the same notification marked `redacted`; only the SDK level differs. At 35 the
  // text is replaced by the notice and the title is the app's name, while at 34 title and text
  // arrive as posted.
  it.each([
    { sdkInt: 35, shown: '此通知含验证码，Android 已隐藏其内容', title: '某银行' },
    { sdkInt: 34, shown: '验证码 123456，5 分钟内有效', title: '某银行通知' },
  ])('on SDK $sdkInt a one-time code shows as "$shown"', async ({ sdkInt, shown, title }) => {
    const phone = await openPhone(session(), { listenerAccess: true, sdkInt });
    const start = await openHistory(phone);
    await phone.post({
      packageName: 'com.example.bank',
      appName: '某银行',
      title: '某银行通知',
      text: '验证码 123456，5 分钟内有效',
      redacted: true,
      postedAt: start,
    });
    // The whole list is compared, so a second row for the same post, or one still holding the code
    // on SDK 35, would fail.
    await expect.poll(() => rows(phone)).toEqual([`${title}: ${shown}`]);
  });
});
