// The app's end of the listener channel: notification access, and the notifications other apps post.
import { AppDatabase } from '../data/app_database';
import { maxDateMilliseconds } from '../data/date_time';
import { RecordingSettingsStore } from '../data/recording_settings';
import {
  appNameMaxLength,
  capturedTextMaxLength,
  capturedTitleMaxLength,
  cutToLength,
  packageNameMaxLength,
} from '../data/text_bounds';
import { ThirdPartyNotification } from '../data/third_party_notification';
import { wellFormedText } from '../data/well_formed_text';
import { type MethodCall, MethodChannel } from '../platform/channel/method_channel';
import { PlatformError, type WireValue } from '../platform/channel/transport';
import { BroadcastSource, type EventStream } from '../utils/broadcast';
import { describeKind } from '../utils/value_kind';
import { NotificationService } from './notification_service';

/**
 * What the history keeps of a notification that Android 15+ judged to hold a one-time code: listeners get a
 * copy without its texts, and no app can lift that.
 */
export const redactedContent = '此通知含验证码，Android 已隐藏其内容';

export class NotificationListenerBridge {
  private static _instance: NotificationListenerBridge | undefined;

  static get instance(): NotificationListenerBridge {
    NotificationListenerBridge._instance ??= new NotificationListenerBridge();
    return NotificationListenerBridge._instance;
  }

  private readonly _channel: MethodChannel;
  private readonly _captured: BroadcastSource<ThirdPartyNotification>;
  private readonly _reports = new BroadcastSource<CaptureReport>();
  private readonly _captureStatusChanges = new BroadcastSource<WireValue>();

  private constructor() {
    this._channel = new MethodChannel('tabbet/notification_listener');
    this._captured = new BroadcastSource();
    this._channel.setMethodCallHandler((call) => this._onNativeCall(call));
  }

  /** One record per stored capture, announced after it was stored: the row as stored, merged or new. */
  get captured(): EventStream<ThirdPartyNotification> {
    return this._captured.stream;
  }

  /**
   * Each report as it arrives (unless its app is left out), before it is stored, and then what the store made
   * of it: the row stored (its own or the one it merged into), or null when it was not stored.
   */
  get reports(): EventStream<CaptureReport> {
    return this._reports.stream;
  }

  /** Whether notification access is granted; an error reply from the listener host counts as not granted. */
  async isListenerEnabled(): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await this._channel.invokeMethod('isListenerEnabled');
    } catch (error) {
      if (error instanceof PlatformError) return false;
      throw error;
    }
    if (reply === null || reply === undefined) return false;
    if (typeof reply !== 'boolean') throw new TypeError(`"isListenerEnabled" answered with ${describeKind(reply)}`);
    return reply;
  }

  async openListenerSettings(): Promise<void> {
    await this._channel.invokeMethod('openListenerSettings');
  }

  /** The host's capture status as it answered, unchecked (see capture_health/capture_status). */
  async captureStatus(): Promise<WireValue> {
    return this._channel.invokeMethod('captureStatus');
  }

  /** Each "onCaptureStatusChanged" argument as the host sent it, unchecked. */
  get captureStatusChanges(): EventStream<WireValue> {
    return this._captureStatusChanges.stream;
  }

  /** Asks the host to bind the listener again; a platform error "unavailable" while access is not granted. */
  async requestRebind(): Promise<void> {
    await this._channel.invokeMethod('requestRebind');
  }

  /** Opens the screen that exempts the app from battery optimisation; a platform error when there is none. */
  async openBatterySettings(): Promise<void> {
    await this._channel.invokeMethod('openBatterySettings');
  }

  /** Opens the system's details page of the app; a platform error when it cannot. */
  async openAppDetails(): Promise<void> {
    await this._channel.invokeMethod('openAppDetails');
  }

  /**
   * The app's launcher icon as base64 PNG text, with when the app was last updated; null when the host has none
   * (an uninstalled app, an unknown package) or cannot answer (an error reply, a host without the method).
   */
  async appIcon(packageName: string): Promise<{ png: string; updatedAt: number } | null> {
    let reply: unknown;
    try {
      reply = await this._channel.invokeMethod('appIcon', { packageName });
    } catch (error) {
      if (error instanceof PlatformError) return null;
      throw error;
    }
    if (!isMap(reply)) return null;
    const png = ownValue(reply, 'png');
    const updatedAt = ownValue(reply, 'updatedAt');
    if (typeof png !== 'string' || !isBase64(png) || !Number.isSafeInteger(updatedAt)) return null;
    return { png, updatedAt: updatedAt as number };
  }

  /** The apps whose posts the host drops before they are queued or delivered. */
  async setExcludedPackages(packages: readonly string[]): Promise<void> {
    await this._channel.invokeMethod('setExcludedPackages', { packages: [...packages] });
  }

  private async _onNativeCall(call: MethodCall): Promise<void> {
    if (call.method === 'onNotificationPosted') {
      const report = call.arguments;
      if (!isMap(report)) return;
      const record = new ThirdPartyNotification({
        packageName: packageNameOf(report),
        appName: cutText(report, 'appName', appNameMaxLength),
        title: cutText(report, 'title', capturedTitleMaxLength),
        content:
          ownValue(report, 'redacted') === true ? redactedContent : cutText(report, 'text', capturedTextMaxLength),
        postedAt: optionalTime(report, 'postedAt') ?? Date.now(),
      });
      // Asked in the write's turn, so that an exclusion made while earlier reports were written holds for this one.
      const storing = AppDatabase.upsertThirdParty(
        record,
        async () => !(await RecordingSettingsStore.instance.isExcluded(record.packageName)),
      );
      let stored: ThirdPartyNotification | null = null;
      let settled = false;
      RecordingSettingsStore.instance.isExcluded(record.packageName).then(
        (excluded) => {
          if (!excluded && !settled) this._reports.announce({ kind: 'reported', report: record });
        },
        () => {},
      );
      try {
        stored = await storing;
      } finally {
        settled = true;
        this._reports.announce({ kind: 'settled', report: record, stored });
      }
      if (stored) this._captured.announce(stored);
    } else if (call.method === 'onOwnNotificationRemoved') {
      const pinned = await AppDatabase.pinnedNotifications();
      await NotificationService.instance.repinAll(pinned);
    } else if (call.method === 'onCaptureStatusChanged') {
      this._captureStatusChanges.announce(call.arguments);
    }
  }
}

/** A capture as reported, drawn before it is stored; then the store's answer for it. */
export type CaptureReport =
  | { readonly kind: 'reported'; readonly report: ThirdPartyNotification }
  | {
      readonly kind: 'settled';
      readonly report: ThirdPartyNotification;
      readonly stored: ThirdPartyNotification | null;
    };

type Report = Readonly<Record<string, unknown>>;

// Keys of a map that crossed the channel are always text, so only the values need checking.
function isMap(value: unknown): value is Report {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** An icon is at most this much base64 text (a 48 dp PNG at 4× density is well under 100 KB). */
const maxIconLength = 512 * 1024;

function isBase64(text: string): boolean {
  return text.length > 0 && text.length <= maxIconLength && /^[A-Za-z0-9+/]+={0,2}$/.test(text);
}

/** The report's own value under `key`; inherited members never count. */
function ownValue(report: Report, key: string): unknown {
  return Object.hasOwn(report, key) ? report[key] : undefined;
}

function optionalText(report: Report, key: string): string | null {
  const value = ownValue(report, key);
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text, got ${describeKind(value)}`);
  return wellFormedText(value);
}

/** A long text is kept in part rather than lost. */
function cutText(report: Report, key: string, max: number): string | null {
  const value = optionalText(report, key);
  return value === null ? null : cutToLength(value, max);
}

function packageNameOf(report: Report): string {
  const value = optionalText(report, 'packageName') ?? '';
  if (value.length > packageNameMaxLength) {
    throw new RangeError(`"packageName" must be at most ${packageNameMaxLength} characters, got ${value.length}`);
  }
  return value;
}

function optionalTime(report: Report, key: string): number | null {
  const value = ownValue(report, key);
  if (value === null || value === undefined) return null;
  if (!Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, got ${describeKind(value)}`);
  }
  if (Math.abs(value as number) > maxDateMilliseconds) {
    throw new RangeError(`"${key}" must lie within ${maxDateMilliseconds} ms of the epoch, got ${value}`);
  }
  return value as number;
}
