// The icon colours of the status bar and the navigation bar: Capacitor's SystemBars on Android (after the app's
// own host, which picks the style the bars need and paints the navigation bar's scrim before Android 10), the
// simulated phone's bars, nothing in a plain tab. "LIGHT" is a light bar with dark icons, "DARK" a dark one with
// light icons.
import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import { MethodChannel } from './channel/method_channel';
import { SYSTEM_BARS_CHANNEL } from './channel/phone_channels';

export type BarsStyle = 'LIGHT' | 'DARK';

type StyleSetter = (style: BarsStyle) => Promise<unknown>;

const noBars: StyleSetter = async () => {};
const phoneBars: StyleSetter = (style) => new MethodChannel(SYSTEM_BARS_CHANNEL).invokeMethod('setStyle', { style });
/**
 * The app's own host first: it answers the style the bars need, the theme's where the page lies under them and
 * the window's where the page is padded clear of them (an older WebView), and before Android 10 paints the
 * navigation bar's scrim by it. Capacitor then sets the icons to that style.
 */
const capacitorBars: StyleSetter = async (style) => {
  const given = givenStyle(await phoneBars(style).catch(() => null)) ?? style;
  await SystemBars.setStyle({ style: given === 'LIGHT' ? SystemBarsStyle.Light : SystemBarsStyle.Dark });
};

function givenStyle(answer: unknown): BarsStyle | null {
  const style = (answer as { style?: unknown } | null)?.style;
  return style === 'LIGHT' || style === 'DARK' ? style : null;
}

let setter: StyleSetter = noBars;

export function bindCapacitorSystemBars(): void {
  setter = capacitorBars;
}

export function bindPhoneSystemBars(): void {
  setter = phoneBars;
}

/** Dark icons over a light theme, light icons over a dark one. */
export function barsStyleFor(brightness: 'light' | 'dark'): BarsStyle {
  return brightness === 'light' ? 'LIGHT' : 'DARK';
}

/** Asks for the style and returns at once; a refusal leaves the icons as they were, which is all it can change. */
export function setSystemBarsStyle(style: BarsStyle): void {
  setter(style).catch(() => {});
}
