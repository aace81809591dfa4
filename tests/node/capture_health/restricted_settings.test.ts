/*
 * Checks two questions about Android's restricted settings, which differ in how they treat what
 * isn't known. The access flow brings them up only when access is off and the status positively
 * names a file install on version 33 or later. The guide drops its part only when a store install
 * or an older version rules it out, so null values and a null status keep it.
 */
import { describe, expect, it } from 'vitest';
import type { CaptureStatus } from '../../../src/capture_health/capture_status';
import { accessMayBeRestricted, restrictedSettingsMayApply } from '../../../src/capture_health/restricted_settings';

/**
 * The defaults describe the case where both answers are yes, with 33 as the lowest version that
 * counts; `fields` is spread last so that a row can override them.
 */
const status = (fields: Partial<CaptureStatus>): CaptureStatus => ({
  granted: false,
  connected: false,
  since: null,
  droppedReports: 0,
  outages: [],
  manufacturer: 'Google',
  installedFromStore: false,
  sdkInt: 33,
  ...fields,
});

describe('restricted settings', () => {
  it.each<[string, CaptureStatus | null, boolean, boolean]>([
    ['from a file on Android 13, access off', status({}), true, true],
    ['from a file on Android 16, access off', status({ sdkInt: 36 }), true, true],
    ['from a file on Android 16, access on', status({ granted: true, sdkInt: 36 }), false, true],
    ['from a file on Android 12', status({ sdkInt: 32 }), false, false],
    ['from a store on Android 16', status({ installedFromStore: true, sdkInt: 36 }), false, false],
    ['a host that does not name the source', status({ installedFromStore: null }), false, true],
    ['a host that does not name the version', status({ sdkInt: null }), false, true],
    ['no status read yet', null, false, true],
  ])('%s: the access flow explains it %s, the guide keeps its part %s', (_name, given, note, guide) => {
    expect(accessMayBeRestricted(given)).toBe(note);
    expect(restrictedSettingsMayApply(given)).toBe(guide);
  });
});
