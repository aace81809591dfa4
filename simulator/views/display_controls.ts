// The panel's display section: the edge-to-edge window of Android 15 and later, and the screen classes that draw it.
import { el, toggle } from '../dom';
import type { EdgeToEdge } from '../edge_to_edge';
import type { SoftKeyboard } from '../soft_keyboard';
import type { SystemBars } from '../system_bars';

/**
 * Three hosts feed this section, and each one redraws only its own part. The switches write to
 * their host and are then set again from it, so a change made elsewhere shows here as well.
 */
export function displaySection(edgeToEdge: EdgeToEdge, keyboard: SoftKeyboard, systemBars: SystemBars): HTMLElement {
  const control = toggle('全面屏（Android 15 起：应用绘制到状态栏和手势条下）', edgeToEdge.isOn, (on) =>
    edgeToEdge.set(on),
  );
  const note = el('p', { className: 'status-line' });
  const render = () => {
    control.input.checked = edgeToEdge.isOn;
    note.textContent = edgeToEdge.webViewMargins
      ? 'Capacitor 按系统栏大小给 WebView 留出边距'
      : 'WebView 铺满窗口，应用按 --safe-area-inset-* 避开系统栏';
  };
  edgeToEdge.subscribe(render);
  render();
  const keyboardControl = toggle('软键盘（文本框获得焦点时弹出）', keyboard.isOn, (on) => keyboard.set(on));
  // No first call is needed here, unlike the other two subscriptions, because the toggle was just
  // created with the keyboard's current state.
  keyboard.subscribe(() => {
    keyboardControl.input.checked = keyboard.isOn;
  });
  const barsNote = el('p', { className: 'status-line' });
  // The requested style and the resulting icon colour are shown side by side because they are
  // separate values; the line makes it visible which icons a request led to.
  const renderBars = () => {
    const { requested, icons } = systemBars.style;
    barsNote.textContent = `系统栏图标：${icons === 'dark' ? '深色' : '浅色'}（应用请求 ${requested}）`;
  };
  systemBars.subscribe(renderBars);
  renderBars();
  return el(
    'section',
    { className: 'control-section' },
    el('h2', { text: '显示' }),
    control.row,
    note,
    keyboardControl.row,
    barsNote,
  );
}

/** Draws the bars' icons in the colour given them, and the window's background behind the bars. */
export function drawSystemBars(screenElement: HTMLElement, systemBars: SystemBars): void {
  const render = () => {
    const { icons } = systemBars.style;
    screenElement.classList.toggle('bar-icons-dark', icons === 'dark');
    screenElement.classList.toggle('bar-icons-light', icons === 'light');
    screenElement.classList.toggle('window-dark', systemBars.windowIsDark);
    // Light and dark are toggled separately, so a scrim that is neither removes both classes
    // instead of leaving the previous one behind.
    const scrim = systemBars.navigationBarScrim;
    screenElement.classList.toggle('nav-scrim-light', scrim === 'light');
    screenElement.classList.toggle('nav-scrim-dark', scrim === 'dark');
  };
  systemBars.subscribe(render);
  render();
}

/** Keeps the screen's classes in step with the setting. */
export function drawEdgeToEdge(screenElement: HTMLElement, edgeToEdge: EdgeToEdge): void {
  const render = () => {
    screenElement.classList.toggle('edge-to-edge', edgeToEdge.isOn);
    // The margins class needs both conditions, so it is never set while the edge-to-edge class is
    // absent, whatever webViewMargins says.
    screenElement.classList.toggle('webview-margins', edgeToEdge.isOn && edgeToEdge.webViewMargins);
  };
  edgeToEdge.subscribe(render);
  render();
}
