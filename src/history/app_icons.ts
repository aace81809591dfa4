// The apps' own icons for the avatars, asked of the listener host only for the avatars drawn (the lists draw the
// rows on screen), once per app and process: kept as data URLs for the most recently used apps, and on file so that
// a new process shows them at once. The host's answer replaces the file's icon when the app was updated since.
import { useEffect, useState } from 'react';
import { NotificationListenerBridge } from '../bridges/notification_listener_bridge';
import { cacheFiles } from '../platform/cache_files';

/** How many apps' icons are kept, in memory and on file; a history rarely shows more apps than this. */
export const iconsKept = 200;

/** The folder of the icon files, one per app. */
export const iconFolder = 'app-icons';

/** null: the host has none. */
const icons = new Map<string, string | null>();
/** The apps the host was asked about in this process. */
const asked = new Set<string>();
const asking = new Map<string, Promise<string | null>>();
const watchers = new Set<(packageName: string) => void>();

interface IconFile {
  png: string;
  updatedAt: number;
}

function keep(packageName: string, icon: string | null): void {
  icons.delete(packageName);
  icons.set(packageName, icon);
  if (icons.size > iconsKept) {
    const oldest = icons.keys().next().value as string;
    icons.delete(oldest);
    asked.delete(oldest);
  }
  for (const watcher of watchers) watcher(packageName);
}

const dataUrl = (png: string) => `data:image/png;base64,${png}`;

// A package name comes from another app's post: only a well-formed one names a file.
const packageNamePattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/;

function iconPath(packageName: string): string | null {
  return packageNamePattern.test(packageName) && packageName.length <= 255 ? `${iconFolder}/${packageName}.json` : null;
}

async function readIconFile(path: string): Promise<IconFile | null> {
  const text = await cacheFiles().read(path);
  if (text === null) return null;
  try {
    const file: unknown = JSON.parse(text);
    if (typeof file !== 'object' || file === null) return null;
    const { png, updatedAt } = file as Record<string, unknown>;
    if (typeof png !== 'string' || !Number.isSafeInteger(updatedAt)) return null;
    return { png, updatedAt: updatedAt as number };
  } catch {
    return null;
  }
}

/** Writes the icon's file, then drops the least recently written beyond the bound. */
async function writeIconFile(path: string, icon: IconFile): Promise<void> {
  const files = cacheFiles();
  await files.write(path, JSON.stringify(icon));
  const all = await files.list(iconFolder);
  for (const old of all.slice(0, Math.max(0, all.length - iconsKept))) await files.remove(old);
}

/** Writes the host's icon when the app was updated since the file's (or there was no file); removes a gone one. */
async function refreshIconFile(path: string, stored: IconFile | null, icon: IconFile | null): Promise<void> {
  if (icon === null) {
    if (stored !== null) await cacheFiles().remove(path);
  } else if (stored?.updatedAt !== icon.updatedAt) {
    await writeIconFile(path, icon);
  }
}

/** The icon as a data URL when known (null: none), undefined while not asked yet. */
export function knownAppIcon(packageName: string): string | null | undefined {
  return icons.get(packageName);
}

/** The file's icon at once when there is one, then the host's answer, which also brings the file up to date. */
async function lookUp(packageName: string): Promise<string | null> {
  const path = iconPath(packageName);
  const stored = path === null ? null : await readIconFile(path).catch(() => null);
  const answer = NotificationListenerBridge.instance.appIcon(packageName).then(async (icon) => {
    asked.add(packageName);
    keep(packageName, icon === null ? null : dataUrl(icon.png));
    if (path !== null) {
      // The icon is shown all the same; the file is brought up to date next time.
      await refreshIconFile(path, stored, icon).catch((error: unknown) =>
        console.debug(`app icon file of ${packageName} not written: ${String(error)}`),
      );
    }
  });
  if (stored === null) {
    await answer;
    return icons.get(packageName) ?? null;
  }
  // The file's copy may not fail the avatar: the host's answer follows when it comes.
  answer.catch((error: unknown) => console.debug(`app icon of ${packageName} not refreshed: ${String(error)}`));
  keep(packageName, dataUrl(stored.png));
  return dataUrl(stored.png);
}

/** Asks the host once per app and process; a failure leaves the letter and is asked again next time. */
export function loadAppIcon(packageName: string): Promise<string | null> {
  const known = icons.get(packageName);
  if (known !== undefined && asked.has(packageName)) return Promise.resolve(known);
  let pending = asking.get(packageName);
  if (pending === undefined) {
    pending = lookUp(packageName).finally(() => asking.delete(packageName));
    asking.set(packageName, pending);
  }
  return known !== undefined ? Promise.resolve(known) : pending;
}

/** The app's icon for an avatar being drawn: null while it loads and when there is none. */
export function useAppIcon(packageName: string): string | null {
  const [icon, setIcon] = useState<string | null>(() => knownAppIcon(packageName) ?? null);
  useEffect(() => {
    // A record without a package names no app to ask for.
    if (packageName === '') return;
    let shown = true;
    const watcher = (changed: string) => {
      if (changed === packageName) setIcon(knownAppIcon(packageName) ?? null);
    };
    watchers.add(watcher);
    setIcon(knownAppIcon(packageName) ?? null);
    loadAppIcon(packageName).then(
      (loaded) => {
        if (shown) setIcon(loaded);
      },
      () => {},
    );
    return () => {
      shown = false;
      watchers.delete(watcher);
    };
  }, [packageName]);
  return packageName === '' ? null : icon;
}

/** For tests: forget every icon this process knows (the files stay). */
export function forgetAppIconsForTesting(): void {
  icons.clear();
  asked.clear();
  asking.clear();
}
