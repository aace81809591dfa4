/*
 * Checks that the kind of error decides what a failed pin says, so that uuids and technical
 * details in the error messages do not reach the user.
 */
import { describe, expect, it } from 'vitest';
import { PinLimitReached, pinFailureText } from '../../../src/cells/pin_limit';
import { PlatformError } from '../../../src/platform/channel/transport';
import { DatabaseError } from '../../../src/platform/database/driver';

const uuid = '49870716-2f3c-4b55-9a0e-6f1d2c3b4a59';

describe('what a failed pin says', () => {
  it.each([
    [
      'the shade refusing the pin',
      new PlatformError('error', `无法显示固定通知 ${uuid}`),
      '保存失败：通知栏没能显示这条通知，请稍后再试',
    ],
    [
      'the store failing',
      new DatabaseError('busy', 'database is locked', 'SQLITE_BUSY'),
      '保存失败：没能写入手机存储，请稍后再试',
    ],
    ['anything else', new TypeError(`bad ${uuid}`), '保存失败：出现了意外的错误，请稍后再试'],
    ['the shade being full', new PinLimitReached(), '通知栏最多显示 50 条固定通知'],
  ])('for %s, in the app’s words without a class name or a uuid', (_, error, text) => {
    // The prefix goes in front of the first three texts; a full shade is explained by its own
    // sentence without it.
    expect(pinFailureText('保存失败：', error)).toBe(text);
  });
});
