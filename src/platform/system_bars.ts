// The icon colours of the status bar and the navigation bar: Capacitor's SystemBars on Android (after the app's
// own host, for the navigation bar's scrim before Android 10), the simulated phone's bars, nothing in a plain tab. "LIGHT" is a light bar with dark icons, "DARK" a dark one with light icons.
import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import { MethodChannel } from './channel/method_channel';
import { SYSTEM_BARS_CHANNEL } from './channel/phone_channels';

export type BarsStyle = 'LIGHT' | 'DARK';

type StyleSetter = (style: BarsStyle) => Promise<unknown>;

const noBars: StyleSetter = async () => {};
const phoneBars: StyleSetter = (style) => new MethodChannel(SYSTEM_BARS_CHANNEL).invokeMethod('setStyle', { style });
/**
 * The app's own host first: before Android 10 it paints the navigation bar's scrim by the theme, which
 * Capacitor leaves as the phone's dark mode chose it. Capacitor then sets the icons either way.
 */
const capacitorBars: StyleSetter = async (style) => {
  await phoneBars(style).catch(() => {});
  await SystemBars.setStyle({ style: style === 'LIGHT' ? SystemBarsStyle.Light : SystemBarsStyle.Dark });
};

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
