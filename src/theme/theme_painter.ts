// Puts a theme's colours on the page as mdui's colour tokens, changing from the colours shown over a set time,
// and gives the system bars the icon colour that reads on it.
import { setTheme } from 'mdui/functions/setTheme.js';
import { barsStyleFor, setSystemBarsStyle } from '../platform/system_bars';
import { lerpColors, type ThemeColors, type ThemeData, themeCssProperties } from './theme';

export class ThemePainter {
  private _shown: ThemeColors | null = null;
  private _frame = 0;

  constructor(
    private readonly _target: HTMLElement,
    private readonly _durationMs: number,
  ) {}

  /** The first theme is put on at once; later ones fade in from whatever is shown, even mid-change. */
  paint(theme: ThemeData): void {
    cancelAnimationFrame(this._frame);
    setTheme(theme.brightness, this._target);
    setSystemBarsStyle(barsStyleFor(theme.brightness));
    const from = this._shown;
    if (!from) {
      this._show(theme.colors);
      return;
    }
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / this._durationMs);
      this._show(lerpColors(from, theme.colors, t));
      if (t < 1) this._frame = requestAnimationFrame(step);
    };
    this._frame = requestAnimationFrame(step);
  }

  private _show(colors: ThemeColors): void {
    this._shown = colors;
    for (const [name, value] of themeCssProperties(colors)) this._target.style.setProperty(name, value);
  }
}
