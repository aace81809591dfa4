// Reads the listener host's capture status (the "captureStatus" reply and the "onCaptureStatusChanged"
// argument). A reply that breaks the rules is reported on the console and shown only as far as it holds.
import { describeKind } from '../utils/value_kind';

/** A span in which the listener was not connected; `to` is null while it is still going on. Times in ms. */
export interface Outage {
  readonly from: number;
  readonly to: number | null;
}

export interface CaptureStatus {
  readonly granted: boolean;
  readonly connected: boolean;
  /** The time of the last connection change, null when never connected or not readable. */
  readonly since: number | null;
  readonly droppedReports: number;
  /** Newest first, none overlapping another; only the newest may still be going on. */
  readonly outages: readonly Outage[];
  /** Android's `Build.MANUFACTURER`, "" when not known. */
  readonly manufacturer: string;
  /** Whether an app store installed the app; null when the host does not say. */
  readonly installedFromStore: boolean | null;
  /** Android's `Build.VERSION.SDK_INT`; null when the host does not say. */
  readonly sdkInt: number | null;
}

/** The host keeps no more outages than this; a longer list is cut to its newest ones. */
export const MAX_OUTAGES = 100;

/** Times this far past the app's own clock are taken as faults rather than as a clock a little ahead. */
const CLOCK_SLACK_MS = 60_000;

/** How many of a reply's faults the console text names one by one. */
const NAMED_FAULTS = 5;

export interface StatusReading {
  /** Null when the reply cannot tell whether the listener is connected. */
  status: CaptureStatus | null;
  /** What was wrong with the reply, one text per fault; empty for a sound reply. */
  faults: string[];
}

type WireMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is WireMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A number as itself, anything else by its kind. */
function describeValue(value: unknown): string {
  return typeof value === 'number' ? String(value) : describeKind(value);
}

function own(map: WireMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** The reply read at `now` (ms since the epoch): times after it are faults. */
export function readCaptureStatus(reply: unknown, now: number): StatusReading {
  const latest = now + CLOCK_SLACK_MS;
  const isTime = (value: unknown): value is number => isCount(value) && value <= latest;
  const faults: string[] = [];
  if (!isMap(reply)) return { status: null, faults: [`the status is ${describeKind(reply)}, not a map`] };
  const granted = own(reply, 'granted');
  const connected = own(reply, 'connected');
  if (typeof granted !== 'boolean' || typeof connected !== 'boolean') {
    return {
      status: null,
      faults: [
        `"granted" and "connected" must be booleans, got ${describeKind(granted)} and ${describeKind(connected)}`,
      ],
    };
  }

  const sinceValue = own(reply, 'since');
  let since: number | null = null;
  if (isTime(sinceValue)) since = sinceValue === 0 ? null : sinceValue;
  else faults.push(`"since" must be a time up to now, got ${describeValue(sinceValue)}`);

  const droppedValue = own(reply, 'droppedReports');
  let droppedReports = 0;
  if (isCount(droppedValue)) droppedReports = droppedValue;
  else faults.push(`"droppedReports" must be a count, got ${describeKind(droppedValue)}`);

  const manufacturerValue = own(reply, 'manufacturer');
  let manufacturer = '';
  if (typeof manufacturerValue === 'string') manufacturer = manufacturerValue;
  else if (manufacturerValue !== undefined && manufacturerValue !== null) {
    faults.push(`"manufacturer" must be text, got ${describeKind(manufacturerValue)}`);
  }

  const storeValue = own(reply, 'installedFromStore');
  let installedFromStore: boolean | null = null;
  if (typeof storeValue === 'boolean') installedFromStore = storeValue;
  else if (storeValue !== undefined && storeValue !== null) {
    faults.push(`"installedFromStore" must be a boolean, got ${describeKind(storeValue)}`);
  }

  const sdkValue = own(reply, 'sdkInt');
  let sdkInt: number | null = null;
  if (isCount(sdkValue) && sdkValue > 0) sdkInt = sdkValue;
  else if (sdkValue !== undefined && sdkValue !== null) {
    faults.push(`"sdkInt" must be a positive integer, got ${describeValue(sdkValue)}`);
  }

  const outages = readOutages(own(reply, 'outages'), connected, isTime, faults);
  return {
    status: { granted, connected, since, droppedReports, outages, manufacturer, installedFromStore, sdkInt },
    faults,
  };
}

type TimeCheck = (value: unknown) => value is number;

function readOutages(value: unknown, connected: boolean, isTime: TimeCheck, faults: string[]): Outage[] {
  if (!Array.isArray(value)) {
    faults.push(`"outages" must be a list, got ${describeKind(value)}`);
    return [];
  }
  const wellFormed: Outage[] = [];
  value.forEach((entry, index) => {
    const outage = readOutage(entry, isTime);
    if (typeof outage === 'string') faults.push(`outage ${index}: ${outage}`);
    else wellFormed.push(outage);
  });
  // Newest first by start; an open outage sorts as the newest of those starting at the same time.
  wellFormed.sort((a, b) => b.from - a.from || (a.to === null ? -1 : b.to === null ? 1 : b.to - a.to));

  const kept: Outage[] = [];
  for (const outage of wellFormed) {
    const newer = kept[kept.length - 1];
    if (outage.to === null && (newer !== undefined || connected)) {
      const contradiction = newer ? 'a later one started' : 'the listener is connected';
      faults.push(`the outage from ${outage.from} is still going on, yet ${contradiction}`);
    } else if (newer !== undefined && (outage.to as number) > newer.from) {
      faults.push(`the outage from ${outage.from} overlaps the one from ${newer.from}`);
    } else if (kept.length === MAX_OUTAGES) {
      faults.push(
        `${wellFormed.length} outages where the host keeps at most ${MAX_OUTAGES}; only the newest are shown`,
      );
      break;
    } else {
      kept.push(outage);
    }
  }
  return kept;
}

/** The outage, or the text of what is wrong with it. */
function readOutage(entry: unknown, isTime: TimeCheck): Outage | string {
  if (!isMap(entry)) return `${describeKind(entry)}, not a map`;
  const from = own(entry, 'from');
  const to = own(entry, 'to');
  if (!isTime(from)) return `"from" must be a time up to now, got ${describeValue(from)}`;
  if (to === null || to === undefined) return { from, to: null };
  if (!isTime(to)) return `"to" must be a time up to now or null, got ${describeValue(to)}`;
  if (to < from) return `"to" (${to}) is before "from" (${from})`;
  return { from, to };
}

/** One console text for a reply's faults, naming at most a few of them. */
export function faultReport(source: string, faults: readonly string[]): string {
  const named = faults.slice(0, NAMED_FAULTS).join('; ');
  const more = faults.length > NAMED_FAULTS ? ` (and ${faults.length - NAMED_FAULTS} more)` : '';
  return `${source}: the listener host's capture status is faulty: ${named}${more}`;
}
