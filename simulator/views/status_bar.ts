// The status bar: clock and notification dots; a tap or a pull down opens the shade.
import { el } from '../dom';
import type { PhoneScreen } from '../phone_screen';
import type { PinsHost } from '../pins_host';

/**
 * Shows the time and one dot for each notification in the shade, and works the shade by pointer. A
 * pull opens it during the movement, while a plain tap toggles it on release; pullStart, null when
 * no gesture is pending, keeps one press from doing both.
 */
const PULL_DISTANCE = 24;

export function statusBar(screen: PhoneScreen, pins: PinsHost): HTMLElement {
  const clock = el('span', { className: 'clock' });
  const dots = el('span', { className: 'dots' });
  const bar = el(
    'div',
    { className: 'status-bar', attributes: { role: 'button', 'aria-label': '下拉通知栏' } },
    clock,
    dots,
  );

  const render = () => {
    clock.textContent = new Date().toLocaleTimeString('zh-CN', { hour: '2-digit', minute: '2-digit' });
    dots.replaceChildren(...pins.shade().map(() => el('span', { className: 'dot' })));
  };
  pins.subscribe(render);
  // The pins subscription covers the dots, but nothing announces a new minute, so the clock is
  // polled and normally lags by at most 15 seconds.
  setInterval(render, 15_000);
  render();

  let pullStart: number | null = null;
  bar.addEventListener('pointerdown', (event) => {
    pullStart = event.clientY;
    bar.setPointerCapture(event.pointerId);
  });
  bar.addEventListener('pointermove', (event) => {
    if (pullStart !== null && event.clientY - pullStart > PULL_DISTANCE) {
      // Clearing this first makes the later pointerup do nothing; otherwise the release would
      // close the shade just opened.
      pullStart = null;
      screen.openShade();
    }
  });
  bar.addEventListener('pointerup', () => {
    if (pullStart !== null) {
      if (screen.isShadeOpen) screen.closeShade();
      else screen.openShade();
    }
    pullStart = null;
  });
  return bar;
}
