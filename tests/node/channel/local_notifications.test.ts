/*
 * Covers the notification service's two operations, initialize and requestPostPermission, before
 * and after the simulated phone is bound. Unbound, they send nothing over the channel; once
 * bindPhoneLocalNotifications has run, they become calls that InProcessHost records and answers.
 * The permission result has three values, true, false and null, and other answers are treated as
 * failures.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InProcessHost } from '../../../src/platform/channel/in_process_transport';
import { setChannelTransport } from '../../../src/platform/channel/method_channel';
import { LOCAL_NOTIFICATIONS_CHANNEL } from '../../../src/platform/channel/phone_channels';
import { PlatformError, type WireValue } from '../../../src/platform/channel/transport';
import { bindPhoneLocalNotifications, localNotifications } from '../../../src/platform/local_notifications';

afterEach(() => setChannelTransport(null));

describe('the local-notification service', () => {
  // Needs to run before the phone group below: phone() binds a platform, and the cleanup here
  // resets just the transport.
  it('has no Android side until a platform is bound: starting does nothing, the permission is null', async () => {
    const host = new InProcessHost();
    setChannelTransport(host.transport);
    await localNotifications.initialize('@mipmap/ic_launcher');
    await expect(localNotifications.requestPostPermission()).resolves.toBeNull();
    // A transport is attached, so a call would have been logged. The empty list shows that null
    // came from the service itself, not from the host's default answer.
    expect(host.calls).toEqual([]);
  });

  describe('in the simulated phone', () => {
    function phone(): InProcessHost {
      const host = new InProcessHost();
      setChannelTransport(host.transport);
      bindPhoneLocalNotifications();
      return host;
    }

    it('starts the service with the default small icon', async () => {
      const host = phone();
      await localNotifications.initialize('@mipmap/ic_launcher');
      // A partial match, because the log entry also carries the direction, channel and reply.
      expect(host.callsOn(LOCAL_NOTIFICATIONS_CHANNEL)).toMatchObject([
        { method: 'initialize', argument: { defaultIcon: '@mipmap/ic_launcher' } },
      ]);
    });

    // null has to stay distinct from false: it means that no prompt was available, whereas false
    // means the user refused.
    it.each<[string, WireValue, boolean | null]>([
      ['allowed', true, true],
      ['refused', false, false],
      ['unavailable (no Android side)', null, null],
    ])('the prompt answered %s gives %s', async (_name, answer, expected) => {
      phone().answer(LOCAL_NOTIFICATIONS_CHANNEL, 'requestPermission', answer);
      await expect(localNotifications.requestPostPermission()).resolves.toBe(expected);
    });

    // Truthiness is not enough. 'yes' and 1 would pass a loose check as granted, yet both must
    // reject with a TypeError.
    it.each<[WireValue]>([['yes'], [1], [{ granted: true }]])(
      'an answer of %j that is not a boolean fails',
      async (answer) => {
        phone().answer(LOCAL_NOTIFICATIONS_CHANNEL, 'requestPermission', answer);
        await expect(localNotifications.requestPostPermission()).rejects.toThrow(TypeError);
      },
    );

    it("passes the phone's error on to the caller", async () => {
      // The error must come through as a PlatformError, so a failed request is not mistaken for a
      // refusal (false) or an unavailable prompt (null).
      phone().fail(LOCAL_NOTIFICATIONS_CHANNEL, 'requestPermission', new PlatformError('busy'));
      await expect(localNotifications.requestPostPermission()).rejects.toBeInstanceOf(PlatformError);
    });
  });
});
