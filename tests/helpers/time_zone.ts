// Runs the calling describe block's tests in one time zone (the TZ variable, which Node reads at each use).
import { afterAll, beforeAll } from 'vitest';

export function useTimeZone(zone: string): void {
  const previousZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });
}
