// Pictures of the simulated phone's app frame, written into test-results/; the README's pictures are taken by
// the same tests and copied into docs/ when WRITE_README_PICTURES is set.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { APP_FRAME, type Phone } from './phone';

const RESULTS = resolve(import.meta.dirname, '../../test-results');
const DOCS = resolve(import.meta.dirname, '../../docs');

/** Writes the app frame as test-results/`name`.png, and as docs/`readmePicture`.png when asked to. */
export async function screenshotApp(phone: Phone, name: string, readmePicture?: string): Promise<void> {
  const path = resolve(RESULTS, `${name}.png`);
  mkdirSync(dirname(path), { recursive: true });
  // The pointer leaves the app, so that no button shows its hover state; that state fades out.
  await phone.page.mouse.move(0, 0);
  await phone.page.waitForTimeout(300);
  await phone.page.locator(APP_FRAME).screenshot({ path });
  if (readmePicture !== undefined && process.env.WRITE_README_PICTURES) {
    copyFileSync(path, resolve(DOCS, `${readmePicture}.png`));
  }
}
