/*
 * Checks the diagnosis made before an Android build: from the environment, the android folder and
 * the version text printed by java, missingForGradle returns one message per missing tool, or an
 * empty list when the build can start. The java output is passed in as text, so the tests need no
 * JDK, while the SDK folder is a real temporary one because its existence matters. The two parsers
 * for sdk.dir and for the Java version are tested by themselves at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { javaMajorVersion, missingForGradle, sdkDirFromProperties } from '../../../scripts/android_build.mjs';

const JDK_21 = 'openjdk version "21.0.5" 2024-10-15\nOpenJDK Runtime Environment (build 21.0.5+11)';
const JDK_25 = 'openjdk version "25" 2025-09-16\nOpenJDK Runtime Environment Temurin-25+36 (build 25+36-LTS)';
const JDK_17 = 'openjdk version "17.0.15" 2025-04-15\nOpenJDK Runtime Environment (build 17.0.15+6-Debian-1deb12u1)';

describe('what npm run android:build says is missing', () => {
  let root: string;
  let androidDir: string;
  let sdk: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'android-build-'));
    androidDir = join(root, 'android');
    sdk = join(root, 'sdk');
    mkdirSync(androidDir);
    mkdirSync(sdk);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('builds when an SDK is named by any of its three places and a JDK 21 runs', () => {
    writeFileSync(join(androidDir, 'local.properties'), `# written by Android Studio\nsdk.dir=${sdk}\n`);
    // local.properties is present in all three rounds, so the empty environment is the round that
    // shows the file is enough alone. The environment is passed as the assertion message to tell
    // which round failed.
    for (const env of [{ ANDROID_HOME: sdk }, { ANDROID_SDK_ROOT: sdk }, {}]) {
      expect(missingForGradle({ env, androidDir, javaVersionOutput: JDK_21 }), JSON.stringify(env)).toEqual([]);
    }
  });

  // The word 'SDK' stands in for the temporary folder, because this table is built before
  // beforeEach has assigned sdk. A null output means java could not be run. In the last row both
  // tools are missing, and the SDK message comes first.
  it.each([
    [
      'no SDK named anywhere',
      {},
      JDK_21,
      [/^No Android SDK: set ANDROID_HOME \(or ANDROID_SDK_ROOT\).*local\.properties/],
    ],
    [
      'an SDK folder that does not exist',
      { ANDROID_HOME: '/nowhere/sdk' },
      JDK_21,
      [/^No Android SDK at \/nowhere\/sdk \(from ANDROID_HOME\)/],
    ],
    ['no java at all', { ANDROID_HOME: 'SDK' }, null, [/^No JDK: java on the PATH did not run/]],
    [
      'a JDK that is too old',
      { ANDROID_HOME: 'SDK', JAVA_HOME: '/jdk17' },
      JDK_17,
      [/^JDK 21 to 24 is needed .*, \/jdk17\/bin\/java \(JAVA_HOME\) is 17: install JDK 21/],
    ],
    [
      'a JDK newer than Gradle 8.14 runs on',
      { ANDROID_HOME: 'SDK', JAVA_HOME: '/jdk25' },
      JDK_25,
      [
        /^JDK 21 to 24 is needed \(the build asks for 21, Gradle 8\.14 runs on 24 at the newest\), \/jdk25\/bin\/java \(JAVA_HOME\) is 25/,
      ],
    ],
    ['both', {}, 'java version "1.8.0_402"', [/^No Android SDK:/, /^JDK 21 to 24 is needed .*, java on the PATH is 8/]],
  ])('names %s', (_name, env: Record<string, string>, javaVersionOutput, expected) => {
    const withSdk = Object.fromEntries(Object.entries(env).map(([key, value]) => [key, value === 'SDK' ? sdk : value]));
    const missing = missingForGradle({ env: withSdk, androidDir, javaVersionOutput });
    // The loop below goes through the expected patterns, so a surplus message would pass unnoticed
    // without this check of the length.
    expect(missing).toHaveLength(expected.length);
    for (const [i, pattern] of expected.entries()) expect(missing[i]).toMatch(pattern);
  });

  it('takes ANDROID_HOME before ANDROID_SDK_ROOT before local.properties', () => {
    writeFileSync(join(androidDir, 'local.properties'), 'sdk.dir=/from/properties\n');
    // ANDROID_HOME names a folder that does not exist while ANDROID_SDK_ROOT names a real one. The
    // first variable still decides: a wrong value is reported, not passed over for the next place.
    const env = { ANDROID_HOME: '/from/home', ANDROID_SDK_ROOT: sdk };
    expect(missingForGradle({ env, androidDir, javaVersionOutput: JDK_21 })).toEqual([
      'No Android SDK at /from/home (from ANDROID_HOME): that folder does not exist.',
    ]);
  });
});

describe('the pieces it reads', () => {
  // Properties files escape colons and backslashes, so C\:\\Users in the file is read as C:\Users;
  // the literals here double each backslash once more. The third row skips a commented-out entry,
  // then accepts leading spaces, a colon as separator and trailing spaces, giving /spaced.
  it.each([
    ['sdk.dir=/home/me/Android/Sdk', '/home/me/Android/Sdk'],
    [
      'sdk.dir=C\\:\\\\Users\\\\me\\\\AppData\\\\Local\\\\Android\\\\Sdk',
      'C:\\Users\\me\\AppData\\Local\\Android\\Sdk',
    ],
    ['#sdk.dir=/old\nndk.dir=/ndk\n  sdk.dir : /spaced  ', '/spaced'],
    ['ndk.dir=/ndk', null],
  ])('sdk.dir of %j is %j', (text, expected) => expect(sdkDirFromProperties(text)).toBe(expected));

  // Up to Java 8 the major version is the second number, so 1.8.0_402 is 8; later versions put it
  // first, and "25" has no dots at all. Text without a version gives null.
  it.each([
    [JDK_21, 21],
    [JDK_17, 17],
    ['java version "1.8.0_402"', 8],
    [JDK_25, 25],
    ['bash: java: command not found', null],
  ])('the JDK of %j is %j', (output, expected) => expect(javaMajorVersion(output)).toBe(expected));
});
