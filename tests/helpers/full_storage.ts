// Fills the app frame's localStorage (where the app keeps its preferences in the browser) until it takes no more.
import type { Phone } from './phone';

export function fillAppStorage(phone: Phone): Promise<void> {
  return phone.app.locator('body').evaluate(() => {
    let index = 0;
    for (let size = 1 << 20; size >= 1; ) {
      try {
        localStorage.setItem(`filler.${index++}`, 'x'.repeat(size));
      } catch {
        size >>= 1;
      }
    }
  });
}
