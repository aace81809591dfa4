// The panel's display section: the edge-to-edge window of Android 15 and later, and the screen classes that draw it.
import { el, toggle } from '../dom';
import type { EdgeToEdge } from '../edge_to_edge';

export function displaySection(edgeToEdge: EdgeToEdge): HTMLElement {
  const control = toggle('全面屏（Android 15 起：应用绘制到状态栏和手势条下）', edgeToEdge.isOn, (on) =>
    edgeToEdge.set(on),
  );
  const note = el('p', { className: 'status-line' });
  const render = () => {
    control.input.checked = edgeToEdge.isOn;
    note.textContent = edgeToEdge.webViewMargins
      ? 'Capacitor 按系统栏大小给 WebView 留出边距'
      : 'WebView 铺满窗口，系统栏盖在应用上';
  };
  edgeToEdge.subscribe(render);
  render();
  return el('section', { className: 'control-section' }, el('h2', { text: '显示' }), control.row, note);
}

/** Keeps the screen's classes in step with the setting. */
export function drawEdgeToEdge(screenElement: HTMLElement, edgeToEdge: EdgeToEdge): void {
  const render = () => {
    screenElement.classList.toggle('edge-to-edge', edgeToEdge.isOn);
    screenElement.classList.toggle('webview-margins', edgeToEdge.isOn && edgeToEdge.webViewMargins);
  };
  edgeToEdge.subscribe(render);
  render();
}
