// The APK asks for what the app uses and nothing a plugin would bring in besides: the permission to post
// notifications is asked for by the app's own plugin, not by @capacitor/local-notifications, which merges exact
// alarms, a boot receiver in direct-boot mode, two more receivers and a file provider.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../../..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

describe('the Android app', () => {
  it('declares only the permissions it uses and depends on no local-notification plugin', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((match) => match[1]);
    expect(permissions.sort()).toEqual([
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.USE_BIOMETRIC',
    ]);
    const packages = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    expect(Object.keys(packages.dependencies)).not.toContain('@capacitor/local-notifications');
    for (const gradle of ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle']) {
      expect(read(gradle), gradle).not.toContain('local-notifications');
    }
    expect(read('android/app/src/main/java/org/nuvvet/app/NuvvetChannelsPlugin.java')).toContain(
      'Manifest.permission.POST_NOTIFICATIONS',
    );
  });
});
