// The software keyboard: while it is turned on and a text field in the app has focus (and the app is in front),
// it covers the lower part of the screen. The phone sees the app's focus as Android's input method does: from
// the focused element of the app's page, through shadow roots.
import { Observable } from './observable';
import type { PhoneScreen } from './phone_screen';

/** The keyboard's height above the navigation bar, about Gboard's with its suggestion strip at 360 dp wide. */
export const KEYBOARD_HEIGHT = 260;

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number', '']);

/** The element that has the focus in `page`, looked up through open shadow roots. */
export function deepActiveElement(page: Document): Element | null {
  let active: Element | null = page.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** Whether typing goes into `element`, so that Android would show the keyboard for it. */
export function takesText(element: Element | null): boolean {
  if (!element) return false;
  if (element.localName === 'textarea') return !(element as HTMLTextAreaElement).readOnly;
  if (element.localName === 'input') {
    const input = element as HTMLInputElement;
    return TEXT_INPUT_TYPES.has(input.getAttribute('type')?.toLowerCase() ?? '') && !input.readOnly;
  }
  return (element as HTMLElement).isContentEditable === true;
}

export class SoftKeyboard extends Observable {
  private fieldFocused = false;
  private page: Document | null = null;
  private updateScheduled = false;

  constructor(
    private enabled: boolean,
    private readonly screen: PhoneScreen,
  ) {
    super();
    screen.subscribe(() => this.changed());
    // Back closes the keyboard before anything else of the app's.
    screen.closeFirstOnBack(() => this.dismiss());
  }

  get isOn(): boolean {
    return this.enabled;
  }

  /** Whether the keyboard covers the screen now. */
  get isShown(): boolean {
    return this.enabled && this.fieldFocused && !this.screen.showsHome && !this.screen.isSettingsOpen;
  }

  set(on: boolean): void {
    this.enabled = on;
    this.changed();
  }

  /** Follows the focus in the app's page, and in each page the frame loads from now on. */
  watch(frame: HTMLIFrameElement): void {
    const update = () => {
      this.updateScheduled = false;
      const focused = this.page !== null && takesText(deepActiveElement(this.page));
      if (focused === this.fieldFocused) return;
      this.fieldFocused = focused;
      this.changed();
    };
    // Moving from one field to the next blurs the first before the second has the focus.
    const updateSoon = () => {
      if (this.updateScheduled) return;
      this.updateScheduled = true;
      setTimeout(update, 0);
    };
    const attach = () => {
      const page = frame.contentDocument;
      this.page = page;
      page?.addEventListener('focusin', updateSoon, true);
      page?.addEventListener('focusout', updateSoon, true);
      // A field taken out of the page loses the focus without a focusout.
      if (page) new MutationObserver(updateSoon).observe(page, { childList: true, subtree: true });
      update();
    };
    frame.addEventListener('load', attach);
    attach();
  }

  /** Back with the keyboard up: the field keeps its text and loses the focus. True when the keyboard was up. */
  private dismiss(): boolean {
    if (!this.isShown) return false;
    const focused = this.page ? deepActiveElement(this.page) : null;
    (focused as HTMLElement | null)?.blur();
    this.fieldFocused = false;
    this.changed();
    return true;
  }
}
