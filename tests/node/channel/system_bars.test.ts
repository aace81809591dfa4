// On Android the bars' style goes to the app's own host before Capacitor's SystemBars: the host answers the style
// the bars need (the window's where the page is padded clear of them) and paints the navigation bar's scrim before
// Android 10, Capacitor sets the icons to that style.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InProcessHost } from '../../../src/platform/channel/in_process_transport';
import { setChannelTransport } from '../../../src/platform/channel/method_channel';
import { SYSTEM_BARS_CHANNEL } from '../../../src/platform/channel/phone_channels';

const order: string[] = [];

vi.mock('@capacitor/core', () => ({
  SystemBars: {
    setStyle: async ({ style }: { style: string }) => {
      order.push(`capacitor ${style}`);
    },
  },
  SystemBarsStyle: { Light: 'LIGHT', Dark: 'DARK' },
}));

const { bindCapacitorSystemBars, setSystemBarsStyle } = await import('../../../src/platform/system_bars');

afterEach(() => {
  setChannelTransport(null);
  order.length = 0;
});

describe('the system bars on Android', () => {
  it('asks the app’s host for the style first, then Capacitor, also when the host refuses', async () => {
    const host = new InProcessHost();
    setChannelTransport(host.transport);
    host.answer(SYSTEM_BARS_CHANNEL, 'setStyle', (argument) => {
      order.push(`host ${(argument as { style: string }).style}`);
      if ((argument as { style: string }).style === 'LIGHT') throw new Error('no such channel on an old host');
      return null;
    });
    bindCapacitorSystemBars();
    setSystemBarsStyle('DARK');
    await vi.waitFor(() => expect(order).toEqual(['host DARK', 'capacitor DARK']));
    setSystemBarsStyle('LIGHT');
    await vi.waitFor(() => expect(order).toEqual(['host DARK', 'capacitor DARK', 'host LIGHT', 'capacitor LIGHT']));
  });

  it.each([
    { answer: { style: 'LIGHT' }, asked: 'DARK', given: 'LIGHT' },
    { answer: { style: 'DARK' }, asked: 'LIGHT', given: 'DARK' },
    { answer: { style: 'DARK' }, asked: 'DARK', given: 'DARK' },
    { answer: { style: 'BLUE' }, asked: 'DARK', given: 'DARK' },
    { answer: null, asked: 'LIGHT', given: 'LIGHT' },
  ] as const)('gives Capacitor the style the host answers ($answer for $asked)', async ({ answer, asked, given }) => {
    const host = new InProcessHost();
    setChannelTransport(host.transport);
    host.answer(SYSTEM_BARS_CHANNEL, 'setStyle', () => answer);
    bindCapacitorSystemBars();
    setSystemBarsStyle(asked);
    await vi.waitFor(() => expect(order).toEqual([`capacitor ${given}`]));
  });
});
