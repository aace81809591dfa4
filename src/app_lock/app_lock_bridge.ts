// The app's end of "nuvvet/app_lock": the device's secure lock screen, its authentication prompt, the security
// settings and the secure window.
import { MethodChannel } from '../platform/channel/method_channel';
import { APP_LOCK_CHANNEL } from '../platform/channel/phone_channels';

export interface LockCapabilities {
  deviceSecure: boolean;
  biometricsEnrolled: boolean;
}

export type AuthenticationOutcome = 'success' | 'failure' | 'cancel' | 'lockout' | 'notSecure';

export interface AuthenticationResult {
  outcome: AuthenticationOutcome;
  /** The system's own words for what happened, in the phone's language; null when it gave none. */
  message: string | null;
}

const OUTCOMES: readonly AuthenticationOutcome[] = ['success', 'failure', 'cancel', 'lockout', 'notSecure'];

const channel = new MethodChannel(APP_LOCK_CHANNEL);

/** Without an Android side (a plain browser tab) the device counts as not secure. */
export async function lockCapabilities(): Promise<LockCapabilities> {
  const reply = asObject(await channel.invokeMethod('lockCapabilities'));
  return { deviceSecure: reply.deviceSecure === true, biometricsEnrolled: reply.biometricsEnrolled === true };
}

/** Asks for the device's own unlock; an answer that names no known ending counts as a failure. */
export async function authenticate(): Promise<AuthenticationResult> {
  const reply = asObject(await channel.invokeMethod('authenticate'));
  const outcome = OUTCOMES.find((known) => known === reply.outcome) ?? 'failure';
  const message = typeof reply.message === 'string' && reply.message.trim() !== '' ? reply.message : null;
  return { outcome, message };
}

export async function openSecuritySettings(): Promise<void> {
  await channel.invokeMethod('openSecuritySettings');
}

/** FLAG_SECURE on the app's window: a blank thumbnail in recent apps, and no screenshots. */
export async function setSecureWindow(secure: boolean): Promise<void> {
  await channel.invokeMethod('setSecureWindow', { secure });
}

function asObject(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}
