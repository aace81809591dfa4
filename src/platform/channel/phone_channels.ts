// Channels between the app and the simulated phone for what Android itself provides (not the app's own
// two channels): lifecycle, the system Back button and the local-notification service.

/** Phone to app: "stateChanged" with an `AppLifecycleState` text. */
export const LIFECYCLE_CHANNEL = 'nuvvet/lifecycle';
/** Phone to app: "back"; the app replies true when it handled the press, false to let the phone go Home. */
export const SYSTEM_CHANNEL = 'nuvvet/system';
/** App to phone: "initialize" with `{ defaultIcon }`, "requestPermission" → true, false or null (no Android side). */
export const LOCAL_NOTIFICATIONS_CHANNEL = 'nuvvet/local_notifications';
/** App to phone: "setStyle" with `{ style: 'LIGHT' | 'DARK' }`, as Capacitor's SystemBars takes it. */
export const SYSTEM_BARS_CHANNEL = 'nuvvet/system_bars';
/**
 * App to phone, the app lock: "lockCapabilities" → `{ deviceSecure, biometricsEnrolled }`; "authenticate" →
 * `{ outcome: 'success' | 'failure' | 'cancel' | 'lockout' | 'notSecure', message? }` (the system's words);
 * "openSecuritySettings"; "setSecureWindow" with `{ secure }` (FLAG_SECURE on the app's window).
 */
export const APP_LOCK_CHANNEL = 'nuvvet/app_lock';
