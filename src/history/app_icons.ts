// The apps' own icons for the avatars, asked of the listener host only for the avatars drawn (the lists draw the
// rows on screen), once per app and process: kept as data URLs for the most recently used apps.
import { useEffect, useState } from 'react';
import { NotificationListenerBridge } from '../bridges/notification_listener_bridge';

/** How many apps' icons are kept; a history rarely shows more apps than this. */
export const iconsKept = 200;

/** null: the host has none. */
const icons = new Map<string, string | null>();
const asking = new Map<string, Promise<string | null>>();

function keep(packageName: string, icon: string | null): void {
  icons.delete(packageName);
  icons.set(packageName, icon);
  if (icons.size > iconsKept) icons.delete(icons.keys().next().value as string);
}

/** The icon as a data URL when known (null: none), undefined while not asked yet. */
export function knownAppIcon(packageName: string): string | null | undefined {
  return icons.get(packageName);
}

/** Asks the host once per app at a time; a failure leaves the letter and is asked again next time. */
export function loadAppIcon(packageName: string): Promise<string | null> {
  const known = icons.get(packageName);
  if (known !== undefined) return Promise.resolve(known);
  let pending = asking.get(packageName);
  if (pending === undefined) {
    pending = NotificationListenerBridge.instance
      .appIcon(packageName)
      .then((icon) => {
        const url = icon === null ? null : `data:image/png;base64,${icon.png}`;
        keep(packageName, url);
        return url;
      })
      .finally(() => asking.delete(packageName));
    asking.set(packageName, pending);
  }
  return pending;
}

/** The app's icon for an avatar being drawn: null while it loads and when there is none. */
export function useAppIcon(packageName: string): string | null {
  const [icon, setIcon] = useState<string | null>(() => knownAppIcon(packageName) ?? null);
  useEffect(() => {
    let shown = true;
    // A record without a package names no app to ask for.
    if (packageName === '') return;
    const known = knownAppIcon(packageName);
    if (known !== undefined) {
      setIcon(known);
      return;
    }
    setIcon(null);
    loadAppIcon(packageName).then(
      (loaded) => {
        if (shown) setIcon(loaded);
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [packageName]);
  return packageName === '' ? null : icon;
}
