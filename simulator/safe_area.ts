// The --safe-area-inset-* values Capacitor's SystemBars ("css" handling) writes into the app's page: the bars'
// sizes where the WebView lies under them, and 0 where Capacitor pads it clear of them instead. The bottom one is
// 0 while the keyboard is up, since the window then ends above the keyboard.
import capacitorConfig from '../capacitor.config';
import type { EdgeToEdge } from './edge_to_edge';
import type { SoftKeyboard } from './soft_keyboard';

export const STATUS_BAR_HEIGHT = 28;
export const GESTURE_BAR_HEIGHT = 24;

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The insets the page is given for this window, or null when Capacitor writes none (handling not "css"). */
export function safeAreaInsets(
  insetsHandling: string | undefined,
  window: { edgeToEdge: boolean; webViewUnderBars: boolean; keyboardShown: boolean },
): SafeAreaInsets | null {
  if ((insetsHandling ?? 'css') !== 'css') return null;
  if (!window.edgeToEdge || !window.webViewUnderBars) return { top: 0, right: 0, bottom: 0, left: 0 };
  return { top: STATUS_BAR_HEIGHT, right: 0, bottom: window.keyboardShown ? 0 : GESTURE_BAR_HEIGHT, left: 0 };
}

/** Keeps the app's page given the insets of the current window, in each page the frame loads. */
export function playSafeAreaInsets(frame: HTMLIFrameElement, edgeToEdge: EdgeToEdge, keyboard: SoftKeyboard): void {
  const apply = () => {
    const insets = safeAreaInsets(capacitorConfig.plugins?.SystemBars?.insetsHandling, {
      edgeToEdge: edgeToEdge.isOn,
      webViewUnderBars: !edgeToEdge.webViewMargins,
      keyboardShown: keyboard.isShown,
    });
    const root = frame.contentDocument?.documentElement;
    if (!insets || !root) return;
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      root.style.setProperty(`--safe-area-inset-${side}`, `${insets[side]}px`);
    }
  };
  frame.addEventListener('load', apply);
  edgeToEdge.subscribe(apply);
  keyboard.subscribe(apply);
  apply();
}
