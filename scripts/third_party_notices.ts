// The licence notices of everything the app ships: the packages whose modules end up in the web bundle (traced
// through Vite's own build, worker included) and the libraries Gradle packs into the APK (read from the build files).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';

export const noticesTextPath = 'docs/third-party-notices.txt';
export const noticesJsonPath = 'src/about/open_source_licences.json';

export interface Notice {
  name: string;
  version: string;
  /** SPDX identifier. */
  license: string;
  /** Where it ships: the web bundle, the APK or both. */
  shipsIn: ('web' | 'android')[];
  text: string;
}

/** What the about screen reads: each licence text once, and the entries pointing at it. */
export interface NoticesFile {
  texts: string[];
  notices: { name: string; version: string; license: string; shipsIn: string; text: number }[];
}

interface LockFile {
  packages: Record<string, { version?: string; license?: string; name?: string }>;
}

/** The longest licence text the about screen lays out at once (the longest shipped one has about 11,000). */
export const MAX_LICENCE_TEXT_LENGTH = 20_000;

const licenceFilePattern = /^(licen[cs]e|copying|notice)(\.(md|txt))?$/i;
const licenceTexts = resolve(import.meta.dirname, 'licence_texts');

/** Group `index` of a match whose pattern always captures it. */
function captured(match: readonly (string | undefined)[], index: number): string {
  const text = match[index];
  if (text === undefined) throw new Error(`no group ${index} in the match ${JSON.stringify(match[0])}`);
  return text;
}

function readLock(root: string): LockFile {
  return JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as LockFile;
}

/** The folder of the installed package a module belongs to, relative to the project, like a lock file key. */
export function packageFolderOf(moduleId: string, root: string): string | null {
  const id = moduleId.replace(/^\0/, '').replace(/\?.*$/, '');
  // Helpers that Vite and Rolldown write into every bundle.
  if (/^vite\//.test(id)) return 'node_modules/vite';
  if (/^rolldown\//.test(id)) return 'node_modules/rolldown';
  const path = relative(root, id);
  const match = /^(.*node_modules\/(?:@[^/]+\/)?[^/]+)\//.exec(path);
  return match ? captured(match, 1) : null;
}

/** The lock file keys of the packages whose modules the production build emits, worker chunks included. */
export async function shippedWebPackages(root: string): Promise<string[]> {
  const moduleIds = new Set<string>();
  const collect: Plugin = {
    name: 'collect-shipped-modules',
    generateBundle(_options, bundle: Rollup.OutputBundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') for (const id of item.moduleIds) moduleIds.add(id);
      }
    },
  };
  await build({
    root,
    mode: 'production',
    logLevel: 'silent',
    plugins: [collect],
    worker: { plugins: () => [collect] },
    build: { write: false },
  });
  const folders = new Set<string>();
  for (const id of moduleIds) {
    const folder = packageFolderOf(id, root);
    if (folder) folders.add(folder);
  }
  return [...folders].sort();
}

/** The licence text a package ships, or null. Vite's file also lists what its own Node build bundles. */
function packageLicenceText(folder: string): string | null {
  if (!existsSync(folder)) return null;
  const files = readdirSync(folder)
    .filter((file) => licenceFilePattern.test(file))
    .sort();
  if (files.length === 0) return null;
  const text = files.map((file) => readFileSync(join(folder, file), 'utf8').trim()).join('\n\n');
  const [own = ''] = text.split('\n# Licenses of bundled dependencies');
  return own.trim();
}

/** Notices of npm packages, by lock file key; throws naming every package with no version or licence. */
export function npmNotices(root: string, folders: string[], shipsIn: 'web' | 'android'): Notice[] {
  const lock = readLock(root);
  const missing: string[] = [];
  const notices: Notice[] = [];
  for (const folder of folders) {
    const entry = lock.packages[folder];
    const name = entry?.name ?? folder.replace(/^.*node_modules\//, '');
    const text = packageLicenceText(join(root, folder));
    const problem = !entry?.version
      ? 'not in package-lock.json'
      : !entry.license
        ? 'no licence in package-lock.json'
        : !text
          ? 'no licence text'
          : text.length > MAX_LICENCE_TEXT_LENGTH
            ? `a licence text of ${text.length} characters`
            : null;
    if (problem || !entry?.version || !entry.license || !text) {
      missing.push(`${name} (${folder}): ${problem}`);
      continue;
    }
    notices.push({ name, version: entry.version, license: entry.license, shipsIn: [shipsIn], text });
  }
  if (missing.length > 0) throw new Error(`No notice for these shipped packages:\n  ${missing.join('\n  ')}`);
  return notices;
}

// --- The APK ---

export interface AndroidLibrary {
  /** `group:artifact`. */
  name: string;
  version: string;
}

/** Each `ext { name = 'value' }` (or `name = cond ? … : 'default'`) of a Gradle file. */
export function gradleVariables(text: string): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const match of text.matchAll(/^\s*(?:ext\.)?(\w+)\s*=\s*(?:[^\n]*:\s*)?['"]([^'"\n]+)['"]\s*$/gm)) {
    variables[captured(match, 1)] = captured(match, 2);
  }
  return variables;
}

/** The `implementation` lines of a Gradle file: the Maven coordinates and the projects it packs. */
export function gradleImplementations(text: string): { coordinates: string[]; projects: string[]; kotlin: boolean } {
  const coordinates: string[] = [];
  const projects: string[] = [];
  // Capacitor's plugins depend on its published core only when they are being published themselves.
  const built = text.replace(/if \(System\.getenv\(["']CAP_\w*PUBLISH["']\) == ["']true["']\) \{[^}]*\}/g, '');
  for (const [line] of built.matchAll(/^\s*implementation\b.*$/gm)) {
    const project = /^\s*implementation\s*\(?\s*project\(\s*['"](:[^'"]+)['"]\s*\)/.exec(line);
    if (project) projects.push(captured(project, 1));
    const coordinate = /^\s*implementation\s*\(?\s*['"]([^'"\s]+:[^'"\s]+:[^'"\s]+)['"]/.exec(line);
    if (coordinate) coordinates.push(captured(coordinate, 1));
  }
  const kotlin = /apply plugin:\s*['"](kotlin-android|org\.jetbrains\.kotlin\.android)['"]/.test(text);
  return { coordinates, projects, kotlin };
}

/** A project's build file with the files it applies from its own folder (Capacitor's plugin list). */
function readBuildFiles(folder: string): string {
  const text = readFileSync(join(folder, 'build.gradle'), 'utf8');
  const applied = [...text.matchAll(/^\s*apply from:\s*['"]([^'"]+)['"]/gm)]
    .map((match) => join(folder, captured(match, 1)))
    .filter((path) => existsSync(path) && dirname(path) === folder);
  return [text, ...applied.map((path) => readFileSync(path, 'utf8'))].join('\n');
}

function substitute(coordinate: string, variables: Record<string, string>): string {
  return coordinate.replace(/\$\{?(\w+)\}?/g, (whole, name: string) => variables[name] ?? whole);
}

/** The Gradle projects named in the settings files, by path (`:capacitor-android`), as folders. */
function gradleProjects(androidDir: string): Map<string, string> {
  const projects = new Map<string, string>([[':app', join(androidDir, 'app')]]);
  for (const file of ['settings.gradle', 'capacitor.settings.gradle']) {
    const path = join(androidDir, file);
    if (!existsSync(path)) continue;
    const text = readFileSync(path, 'utf8');
    for (const match of text.matchAll(/project\(['"](:[^'"]+)['"]\)\.projectDir\s*=\s*new File\(['"]([^'"]+)['"]\)/g)) {
      projects.set(captured(match, 1), resolve(androidDir, captured(match, 2)));
    }
  }
  return projects;
}

/**
 * What the app project packs, followed through the projects it includes: Maven libraries and, for projects that
 * live in an npm package (Capacitor and its plugins), that package's folder. Versions come from the root's
 * variables first, as Gradle resolves them, then from each file's own defaults.
 */
export function androidLibraries(root: string, androidDir = join(root, 'android')) {
  const projects = gradleProjects(androidDir);
  const rootVariables = gradleVariables(readFileSync(join(androidDir, 'variables.gradle'), 'utf8'));
  const maven = new Map<string, string>();
  const npmFolders = new Set<string>();
  const seen = new Set<string>();
  const visit = (path: string) => {
    if (seen.has(path)) return;
    seen.add(path);
    const folder = projects.get(path);
    const buildFile = folder && join(folder, 'build.gradle');
    // The Cordova plugins' project exists only after `cap sync` and is empty without Cordova plugins.
    if (!buildFile || !existsSync(buildFile)) return;
    const npmFolder = /^(.*node_modules\/(?:@[^/]+\/)?[^/]+)/.exec(relative(root, folder));
    if (npmFolder) npmFolders.add(captured(npmFolder, 1));
    const text = readBuildFiles(folder);
    const variables = { ...gradleVariables(text), ...rootVariables };
    const { coordinates, projects: included, kotlin } = gradleImplementations(text);
    if (kotlin) coordinates.push('org.jetbrains.kotlin:kotlin-stdlib:$kotlin_version');
    for (const coordinate of coordinates) {
      const resolved = substitute(coordinate, variables);
      if (resolved.includes('$')) throw new Error(`No version for ${coordinate} in ${relative(root, buildFile)}`);
      const [group, artifact, version] = resolved.split(':');
      if (version === undefined)
        throw new Error(`${resolved} in ${relative(root, buildFile)} is no group:artifact:version`);
      maven.set(`${group}:${artifact}`, version);
    }
    for (const jar of existsSync(join(folder, 'libs')) ? readdirSync(join(folder, 'libs')) : []) {
      if (jar.endsWith('.jar')) maven.set(`${relative(root, folder)}/libs/${jar}`, 'local');
    }
    for (const project of included) visit(project);
  };
  visit(':app');
  const libraries: AndroidLibrary[] = [...maven].map(([name, version]) => ({ name, version })).sort(byName);
  return { libraries, npmFolders: [...npmFolders].sort() };
}

const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);

interface MavenLicence {
  license: 'Apache-2.0' | 'MIT';
  holder: string;
  /** The NOTICE file the library's licence asks to be passed on. */
  notice?: string;
}

/** The licences of the Maven groups the app's Android side draws on. */
const mavenLicences: [RegExp, MavenLicence][] = [
  [/^androidx\./, { license: 'Apache-2.0', holder: 'The Android Open Source Project' }],
  [
    /^org\.jetbrains\.kotlinx?:/,
    { license: 'Apache-2.0', holder: 'JetBrains s.r.o. and Kotlin Programming Language contributors' },
  ],
  [
    /^org\.apache\.cordova:/,
    {
      license: 'Apache-2.0',
      holder: 'The Apache Software Foundation',
      notice:
        'Apache Cordova\nCopyright The Apache Software Foundation\n\nThis product includes software developed at\nThe Apache Software Foundation (http://www.apache.org/).',
    },
  ],
  [/^io\.ionic\.libs:/, { license: 'MIT', holder: 'the ion-android-filesystem authors (Ionic)' }],
];

function standardText(license: MavenLicence['license']): string {
  return readFileSync(join(licenceTexts, `${license}.txt`), 'utf8').trim();
}

/** Notices of Maven libraries; throws naming every library whose licence is not known. */
export function mavenNotices(libraries: AndroidLibrary[]): Notice[] {
  const unknown = libraries.filter(({ name }) => !mavenLicences.some(([group]) => group.test(name)));
  if (unknown.length > 0) {
    throw new Error(`No notice for these Android libraries:\n  ${unknown.map(({ name }) => name).join('\n  ')}`);
  }
  return libraries.map(({ name, version }) => {
    const [, licence] = mavenLicences.find(([group]) => group.test(name)) as [RegExp, MavenLicence];
    const parts = [`Copyright ${licence.holder}`, licence.notice, standardText(licence.license)];
    return {
      name,
      version,
      license: licence.license,
      shipsIn: ['android'],
      text: parts.filter(Boolean).join('\n\n'),
    };
  });
}

/** Code copied into the app's own sources rather than installed, so no lock file entry names it. */
function inlinedNotices(): Notice[] {
  return [
    {
      name: 'Material Icons (icon paths in src/widgets/icons.tsx)',
      version: '-',
      license: 'Apache-2.0',
      shipsIn: ['web'],
      text: `Copyright Google LLC\n\n${standardText('Apache-2.0')}`,
    },
  ];
}

// --- Together ---

/** Every shipped package once, the web ones first joined with their Android side. */
export async function collectNotices(root: string): Promise<Notice[]> {
  const web = npmNotices(root, await shippedWebPackages(root), 'web');
  const android = androidLibraries(root);
  const notices = new Map(web.map((notice) => [`${notice.name}@${notice.version}`, notice]));
  for (const notice of npmNotices(root, android.npmFolders, 'android')) {
    const known = notices.get(`${notice.name}@${notice.version}`);
    if (known) known.shipsIn.push('android');
    else notices.set(`${notice.name}@${notice.version}`, notice);
  }
  return [...notices.values(), ...inlinedNotices(), ...mavenNotices(android.libraries)].sort(byName);
}

/** The app's own licence heads the list. */
function ownNotice(root: string): Notice {
  const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
  return {
    name: 'Nuvvet',
    version,
    license: 'MIT',
    shipsIn: ['web', 'android'],
    text: readFileSync(join(root, 'LICENSE'), 'utf8').trim(),
  };
}

export function noticesFile(root: string, notices: Notice[]): NoticesFile {
  const texts: string[] = [];
  const entries = [ownNotice(root), ...notices].map(({ name, version, license, shipsIn, text }) => {
    let index = texts.indexOf(text);
    if (index < 0) index = texts.push(text) - 1;
    return { name, version, license, shipsIn: shipsIn.join(', '), text: index };
  });
  return { texts, notices: entries };
}

/** The same as plain text: each licence text once, under the packages it covers. */
export function noticesText(file: NoticesFile): string {
  const sections = file.texts.map((text, index) => {
    const names = file.notices
      .filter((notice) => notice.text === index)
      .map(({ name, version, license, shipsIn }) => `${name} ${version} (${license}; ${shipsIn})`);
    return `${names.join('\n')}\n\n${text}\n`;
  });
  const rule = `\n${'='.repeat(80)}\n\n`;
  return [
    'Open-source licences of Nuvvet and of what it ships (web bundle and APK). Written by `npm run notices`.\n' +
      'The Android libraries below also bring the AndroidX and Kotlin libraries they depend on, under the same\n' +
      'licence (Apache-2.0).\n',
    ...sections,
  ].join(rule);
}
