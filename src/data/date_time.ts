// Local date-times are JS Dates (millisecond precision); rows hold whole milliseconds since the epoch.

/** The largest distance from the epoch, in milliseconds, that a Date can hold. */
export const maxDateMilliseconds = 8.64e15;

export function millisecondsOf(date: Date): number {
  const time = date.getTime();
  if (Number.isNaN(time)) throw new RangeError('an invalid date cannot be stored');
  return Math.floor(time);
}

export function dateFromMilliseconds(milliseconds: number, key: string): Date {
  if (Math.abs(milliseconds) > maxDateMilliseconds) {
    throw new RangeError(`"${key}" (${milliseconds}) lies outside the range of a date-time`);
  }
  return new Date(milliseconds);
}
