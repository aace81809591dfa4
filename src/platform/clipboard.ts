// Puts text on the clipboard without waiting: Capacitor's clipboard on Android, the browser's elsewhere.
import { Clipboard } from '@capacitor/clipboard';

type ClipboardWriter = (text: string) => Promise<void>;

const browserWriter: ClipboardWriter = (text) => navigator.clipboard.writeText(text);
const capacitorWriter: ClipboardWriter = (text) => Clipboard.write({ string: text });

let writer: ClipboardWriter = browserWriter;

export function bindCapacitorClipboard(): void {
  writer = capacitorWriter;
}

/** Starts the write and returns at once. A failed write (no permission, page not focused) is dropped silently. */
export function writeClipboardText(text: string): void {
  try {
    writer(text).catch(() => {});
  } catch {
    // No clipboard at all (an old browser, or Node): nothing to write to.
  }
}
