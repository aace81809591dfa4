// Runs the tests of the calling block in another time zone, and puts the previous one back afterwards.
import { afterAll, beforeAll } from 'vitest';

export function inTimeZone(zone: string): void {
  const previousZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });
}
