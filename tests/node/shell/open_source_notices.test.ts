// The open-source notices: one for every package the web bundle or the APK ships, and the checked-in copies current.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  androidLibraries,
  collectNotices,
  MAX_LICENCE_TEXT_LENGTH,
  mavenNotices,
  noticesFile,
  noticesJsonPath,
  noticesText,
  noticesTextPath,
  npmNotices,
  packageFolderOf,
  shippedWebPackages,
} from '../../../scripts/third_party_notices';

const root = resolve(import.meta.dirname, '../../..');

describe('the notices of what the app ships', () => {
  // Collects everything afresh and compares it with both checked-in files. The readable text is
  // rendered from the same fresh data as the JSON, so the two files cannot drift apart unnoticed.
  // The collecting takes long enough to need a timeout of a minute.
  it('are the checked-in ones, down to the text (else run npm run notices)', async () => {
    const fresh = noticesFile(root, await collectNotices(root));
    const checkedIn = JSON.parse(readFileSync(join(root, noticesJsonPath), 'utf8'));
    expect(checkedIn.notices).toEqual(fresh.notices);
    expect(checkedIn.texts).toEqual(fresh.texts);
    expect(readFileSync(join(root, noticesTextPath), 'utf8')).toBe(noticesText(fresh));
  }, 60_000);

  it('cover the bundle through its worker, and the APK through Capacitor and its plugins', async () => {
    const web = await shippedWebPackages(root);
    // The database worker's own package, and a package only the pages import.
    expect(web).toEqual(expect.arrayContaining(['node_modules/@sqlite.org/sqlite-wasm', 'node_modules/react-dom']));
    // better-sqlite3 is a native Node module that tests load; finding it here would mean that
    // development packages are counted as shipped.
    expect(web).not.toContain('node_modules/better-sqlite3');
    const { libraries, npmFolders } = androidLibraries(root);
    expect(npmFolders).toEqual(
      expect.arrayContaining(['node_modules/@capacitor/android', 'node_modules/@capacitor/app']),
    );
    expect(libraries.map(({ name }) => name)).toEqual(
      expect.arrayContaining([
        'androidx.appcompat:appcompat',
        'androidx.webkit:webkit',
        'org.apache.cordova:framework',
      ]),
    );
    // JUnit is a test dependency and is not packed into the APK, so it needs no notice.
    expect(libraries.map(({ name }) => name)).not.toContain('junit:junit');
  }, 60_000);
});

describe('which package a bundled module belongs to', () => {
  // The innermost node_modules decides, so a nested copy keeps its own folder. A scoped name takes
  // two path segments, a query such as ?inline is dropped, and ids that start with a null
  // character are virtual modules credited to the tool they name. The app's own source belongs to
  // no package.
  it.each([
    [`${root}/node_modules/react/cjs/react.production.js`, 'node_modules/react'],
    [`${root}/node_modules/@mdui/jq/methods/each.js`, 'node_modules/@mdui/jq'],
    [`${root}/node_modules/mdui/node_modules/@mdui/shared/helpers/a.js`, 'node_modules/mdui/node_modules/@mdui/shared'],
    [`${root}/node_modules/mdui/mdui.css?inline`, 'node_modules/mdui'],
    ['\0vite/preload-helper.js', 'node_modules/vite'],
    ['\0rolldown/runtime.js', 'node_modules/rolldown'],
    [`${root}/src/app.tsx`, null],
  ])('%s → %s', (id, folder) => {
    expect(packageFolderOf(id, root)).toBe(folder);
  });
});

/** A throw-away project folder, and a way to write its files. */
function tempProject(): { folder: () => string; write: (path: string, text: string) => void } {
  let folder = '';
  // These hooks are registered when tempProject is called in a describe body, ahead of that
  // suite's own beforeEach, so the folder exists by the time the suite writes into it.
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'nuvvet-notices-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));
  return {
    // A function, because the suites destructure the result before any test has run; a plain
    // string would keep the initial value for good.
    folder: () => folder,
    write(path, text) {
      // Tests write to deep paths without making folders first, so the parents are created here.
      mkdirSync(dirname(join(folder, path)), { recursive: true });
      writeFileSync(join(folder, path), text);
    },
  };
}

describe('a shipped package without a notice', () => {
  const { folder, write } = tempProject();
  // One sound package and three with a single defect each: bare has no licence file, unnamed has
  // no licence in the lock file, and huge is one character over the length limit. A fourth failing
  // case, absent, is simply not listed.
  beforeEach(() => {
    write(
      'package-lock.json',
      JSON.stringify({
        packages: {
          'node_modules/licensed': { version: '1.0.0', license: 'MIT' },
          'node_modules/bare': { version: '2.0.0', license: 'MIT' },
          'node_modules/unnamed': { version: '3.0.0' },
          'node_modules/huge': { version: '4.0.0', license: 'MIT' },
        },
      }),
    );
    write('node_modules/licensed/LICENSE', 'MIT License\n\nCopyright (c) Someone\n');
    write('node_modules/bare/package.json', '{}');
    write('node_modules/unnamed/LICENSE.md', 'Some licence');
    write('node_modules/huge/LICENSE.txt', 'x'.repeat(MAX_LICENCE_TEXT_LENGTH + 1));
  });

  it('gives its licence text when it ships one', () => {
    // The file ends with a newline that the expected text lacks: the text is trimmed at its end.
    expect(npmNotices(folder(), ['node_modules/licensed'], 'web')).toEqual([
      {
        name: 'licensed',
        version: '1.0.0',
        license: 'MIT',
        shipsIn: ['web'],
        text: 'MIT License\n\nCopyright (c) Someone',
      },
    ]);
  });

  it.each([
    ['node_modules/bare', /bare \(node_modules\/bare\): no licence text/],
    ['node_modules/unnamed', /unnamed .*: no licence in package-lock\.json/],
    ['node_modules/huge', /huge .*: a licence text of 20001 characters/],
    ['node_modules/absent', /absent .*: not in package-lock\.json/],
  ])('fails the notices, naming %s', (packageFolder, message) => {
    // The sound package goes in as well, to show that one bad package fails the whole call and is
    // not just left out of the result.
    expect(() => npmNotices(folder(), ['node_modules/licensed', packageFolder], 'web')).toThrow(message);
  });

  it('fails them for an Android library of an unknown group', () => {
    // The coordinates are well formed, so it is the unknown group com.example that makes this
    // throw, with the library named in the message.
    expect(() => mavenNotices([{ name: 'com.example:tracker', version: '1.0' }])).toThrow(/com\.example:tracker/);
  });
});

describe('the libraries Gradle packs into the APK', () => {
  const { folder, write } = tempProject();

  it('follows the included projects, takes the root versions first and skips test and publishing lines', () => {
    // The root sets a version for androidx.core but none for webkit. The plugin below has a
    // fallback for both, so core must come out as 1.15.0 and not 1.0.0, while webkit takes its
    // fallback 1.12.1.
    write('android/variables.gradle', "ext {\n    androidxCoreVersion = '1.15.0'\n    kotlin_version = '2.1.0'\n}\n");
    write('android/settings.gradle', "include ':app'\napply from: 'capacitor.settings.gradle'\n");
    // The project path is relative to the android folder, so ../node_modules leads to the npm
    // package whose Gradle file is written further down.
    write(
      'android/capacitor.settings.gradle',
      "include ':plugin'\nproject(':plugin').projectDir = new File('../node_modules/@example/plugin/android')\n",
    );
    // The two test lines must not show up in the result. The last line pulls in a second file, and
    // only that one names the plugin project, so skipping it would lose the plugin's libraries.
    write(
      'android/app/build.gradle',
      [
        'dependencies {',
        '    implementation "androidx.core:core:$androidxCoreVersion"',
        '    testImplementation "junit:junit:4.13.2"',
        '    androidTestImplementation "androidx.test.ext:junit:1.2.1"',
        '}',
        "apply from: 'capacitor.build.gradle'",
      ].join('\n'),
    );
    write('android/app/capacitor.build.gradle', "dependencies {\n    implementation project(':plugin')\n}\n");
    // The publishing branch names a Maven library that a normal build does not use, so
    // com.capacitorjs:core must be left out. The two remaining androidx lines cover both ways to
    // write a dependency: with and without parentheses, and with and without braces around the
    // variable.
    write(
      'node_modules/@example/plugin/android/build.gradle',
      [
        'ext {',
        "    androidxCoreVersion = project.hasProperty('androidxCoreVersion') ? rootProject.ext.androidxCoreVersion : '1.0.0'",
        "    androidxWebkitVersion = project.hasProperty('androidxWebkitVersion') ? rootProject.ext.androidxWebkitVersion : '1.12.1'",
        '}',
        "apply plugin: 'kotlin-android'",
        'dependencies {',
        '    if (System.getenv("CAP_PLUGIN_PUBLISH") == "true") {',
        '        implementation "com.capacitorjs:core:7.0.0"',
        '    } else {',
        "        implementation project(':capacitor-android')",
        '    }',
        '    implementation "androidx.core:core:$androidxCoreVersion"',
        // biome-ignore lint/suspicious/noTemplateCurlyInString: Gradle's own placeholder
        '    implementation("androidx.webkit:webkit:${androidxWebkitVersion}")',
        '    implementation platform("org.jetbrains.kotlin:kotlin-bom:$kotlin_version")',
        '}',
      ].join('\n'),
    );
    // The app and the plugin both ask for androidx.core, yet it is listed once. No line names
    // kotlin-stdlib: it is expected at 2.1.0, the root's kotlin_version, and the kotlin-bom
    // platform is not listed itself. The npm folder is the package, without its android subfolder.
    expect(androidLibraries(folder())).toEqual({
      libraries: [
        { name: 'androidx.core:core', version: '1.15.0' },
        { name: 'androidx.webkit:webkit', version: '1.12.1' },
        { name: 'org.jetbrains.kotlin:kotlin-stdlib', version: '2.1.0' },
      ],
      npmFolders: ['node_modules/@example/plugin'],
    });
  });

  it('fails on a version it cannot resolve', () => {
    // An empty ext block leaves the variable undefined. The message keeps the placeholder as
    // written and names the Gradle file, so the line can be found by searching.
    write('android/variables.gradle', 'ext {\n}\n');
    write(
      'android/app/build.gradle',
      'dependencies {\n    implementation "androidx.core:core:$androidxCoreVersion"\n}\n',
    );
    expect(() => androidLibraries(folder())).toThrow(
      'No version for androidx.core:core:$androidxCoreVersion in android/app/build.gradle',
    );
  });
});
