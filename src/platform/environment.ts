// Startup step 1: binds the app to the platform it runs on, Android (Capacitor), the simulated phone
// (the app in an iframe of a same-origin /simulator/ page) or a plain browser tab (no host).
import { Capacitor } from '@capacitor/core';
import { createCapacitorTransport } from './channel/capacitor_transport';
import { setChannelTransport } from './channel/method_channel';
import type { ChannelTransport } from './channel/transport';
import { WindowMessageTransport } from './channel/window_message_transport';
import { bindCapacitorClipboard } from './clipboard';
import { bindCapacitorLifecycle, bindDocumentLifecycle, bindPhoneLifecycle } from './lifecycle';
import { bindPhoneLocalNotifications } from './local_notifications';
import { bindCapacitorBack, bindHistoryBack, bindPhoneBack } from './system_back';
import { bindCapacitorSystemBars, bindPhoneSystemBars } from './system_bars';

export type PlatformKind = 'android' | 'simulatedPhone' | 'browser';

const SIMULATOR_PATH = '/simulator/';

let bound = false;

/** Chooses the channel transport and the platform stand-ins; later calls do nothing. */
export function bindPlatform(): void {
  if (bound) return;
  bound = true;
  switch (detectPlatform(window)) {
    case 'android':
      setChannelTransport(createCapacitorTransport());
      bindCapacitorLifecycle();
      bindCapacitorBack();
      bindCapacitorClipboard();
      bindPhoneLocalNotifications();
      bindCapacitorSystemBars();
      break;
    case 'simulatedPhone':
      bindSimulatedPhone(
        new WindowMessageTransport({
          receiver: window,
          peer: () => window.parent,
          origin: window.location.origin,
          holdCallsWithoutHandler: true,
        }),
      );
      break;
    case 'browser':
      setChannelTransport(null);
      bindDocumentLifecycle(document);
      bindHistoryBack(window);
      break;
  }
}

/** The simulated phone's side of things, over any transport (the window messages, or a Node test's host). */
export function bindSimulatedPhone(transport: ChannelTransport): void {
  setChannelTransport(transport);
  bindPhoneLifecycle();
  bindPhoneBack();
  bindPhoneLocalNotifications();
  bindPhoneSystemBars();
}

export function detectPlatform(page: Window): PlatformKind {
  if (Capacitor.isNativePlatform()) return 'android';
  if (page.parent === page) return 'browser';
  try {
    const outer = page.parent.location;
    // Reading another origin's location throws; only a same-origin phone page counts.
    if (outer.origin === page.location.origin && outer.pathname.startsWith(SIMULATOR_PATH)) return 'simulatedPhone';
  } catch {
    // A foreign page framing the app: no host.
  }
  return 'browser';
}
