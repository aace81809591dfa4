// The icon colours of the status bar and the navigation bar: Capacitor's SystemBars on Android, the simulated
// phone's bars, nothing in a plain tab. "LIGHT" is a light bar with dark icons, "DARK" a dark one with light icons.
import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import { MethodChannel } from './channel/method_channel';
import { SYSTEM_BARS_CHANNEL } from './channel/phone_channels';

export type BarsStyle = 'LIGHT' | 'DARK';

type StyleSetter = (style: BarsStyle) => Promise<unknown>;

const noBars: StyleSetter = async () => {};
const capacitorBars: StyleSetter = (style) =>
  SystemBars.setStyle({ style: style === 'LIGHT' ? SystemBarsStyle.Light : SystemBarsStyle.Dark });
const phoneBars: StyleSetter = (style) => new MethodChannel(SYSTEM_BARS_CHANNEL).invokeMethod('setStyle', { style });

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
