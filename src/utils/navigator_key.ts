// The global handle of the app's root navigator, for code outside the view tree.
import type { ReactElement } from 'react';

export interface NavigatorState {
  /**
   * Puts `page` on top of the stack, as a new full page; `opener` (by default what has the focus) gets the focus
   * back when it closes.
   */
  push(page: ReactElement, opener?: Element | null): void;
  /** Closes the top page; false when only the home page is left (nothing is closed then). */
  pop(): boolean;
  /** The page on top that is not closing; the home page when no other is left. */
  topPage(): ReactElement;
}

export class NavigatorKey {
  private _state: NavigatorState | null = null;

  /** The navigator's state while it is built, null before and after. */
  get currentState(): NavigatorState | null {
    return this._state;
  }

  /** Called by the navigator that carries this key when it is built (its state) and torn down (null). */
  attach(state: NavigatorState | null): void {
    this._state = state;
  }
}

export const navigatorKey = new NavigatorKey();
