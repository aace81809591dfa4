// The software keyboard as drawn over the lower part of the screen, and the screen class that makes room for it.
import { el } from '../dom';
import type { SoftKeyboard } from '../soft_keyboard';

const ROWS = ['q w e r t y u i o p', 'a s d f g h j k l', '⇧ z x c v b n m ⌫', '?123 ， 空格 。 ↵'];

export function keyboardView(keyboard: SoftKeyboard): HTMLElement {
  const view = el(
    'div',
    { className: 'soft-keyboard', attributes: { role: 'img', 'aria-label': '输入法键盘' } },
    ...ROWS.map((row) =>
      el(
        'div',
        { className: 'keyboard-row' },
        ...row.split(' ').map((key) => el('span', { className: 'key', text: key })),
      ),
    ),
  );
  // A tap on the keyboard leaves the focus in the app's field, as an input method does.
  view.addEventListener('pointerdown', (event) => event.preventDefault());
  const render = () => {
    view.hidden = !keyboard.isShown;
  };
  keyboard.subscribe(render);
  render();
  return view;
}

/** Keeps the screen's class in step with the keyboard: the app's WebView ends above it while it is up. */
export function drawKeyboard(screenElement: HTMLElement, keyboard: SoftKeyboard): void {
  const render = () => screenElement.classList.toggle('keyboard-shown', keyboard.isShown);
  keyboard.subscribe(render);
  render();
}
