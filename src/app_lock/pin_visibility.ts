// Whether pinned notes hide their text on the phone's lock screen: posted with private visibility and a public
// version that only says a note is pinned. Changing it posts every pin again.
import { useSyncExternalStore } from 'react';
import { hidePinContentOnLockScreen } from '../bridges/pins_bridge';
import { saveHidePinContent } from './privacy_settings';

let hideContent = false;
const listeners = new Set<() => void>();

/** At start, from the stored settings, before the pins are shown again. */
export function startPinVisibility(hide: boolean): void {
  hideContent = hide;
  hidePinContentOnLockScreen(hide);
}

/** Stores the choice, then posts the pins again with it through `repost`. */
export async function setPinsHideContent(hide: boolean, repost: () => Promise<void>): Promise<void> {
  await saveHidePinContent(hide);
  hideContent = hide;
  hidePinContentOnLockScreen(hide);
  for (const listener of [...listeners]) listener();
  await repost();
}

export function usePinsHideContent(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => hideContent,
  );
}
