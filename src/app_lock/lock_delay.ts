// How long the app may stay in the background before it asks for the unlock again.
export type LockDelay = 'immediately' | 'minutes1' | 'minutes5' | 'minutes30';

export interface LockDelayChoice {
  value: LockDelay;
  label: string;
  ms: number;
}

const IMMEDIATELY: LockDelayChoice = { value: 'immediately', label: '立即', ms: 0 };

export const LOCK_DELAY_CHOICES: readonly LockDelayChoice[] = [
  IMMEDIATELY,
  { value: 'minutes1', label: '1 分钟', ms: 60_000 },
  { value: 'minutes5', label: '5 分钟', ms: 300_000 },
  { value: 'minutes30', label: '30 分钟', ms: 1_800_000 },
];

export function isLockDelay(value: unknown): value is LockDelay {
  return LOCK_DELAY_CHOICES.some((choice) => choice.value === value);
}

export function lockDelayChoice(delay: LockDelay): LockDelayChoice {
  return LOCK_DELAY_CHOICES.find((choice) => choice.value === delay) ?? IMMEDIATELY;
}

/**
 * Whether an app that left the front at `leftAt` asks for the unlock when it is back at `now`: once the delay has
 * passed, to the millisecond. A clock that went back counts as passed, since nobody can tell how long it was.
 */
export function locksOnReturn(leftAt: number, now: number, delay: LockDelay): boolean {
  return now < leftAt || now - leftAt >= lockDelayChoice(delay).ms;
}
