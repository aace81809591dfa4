// `npm run android:build`: the locked dependencies (npm ci when needed), the web build, `npx cap sync android`, then
// the debug APK with Gradle when an Android SDK and a JDK Gradle can run on (21 to 24) are found; otherwise it says
// what is missing and fails.
import { execFileSync, execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureDependencies } from './ensure_deps.mjs';
import { projectNode, runUnderProjectNode } from './project_node.mjs';

/** The JDK Capacitor 8's Android project compiles with (capacitor.build.gradle asks for Java 21). */
export const MINIMUM_JDK = 21;
/** The newest JDK the wrapper's Gradle (8.14.x) runs on; Gradle 9.1 is the first to run on 25. */
export const MAXIMUM_JDK = 24;

/** `sdk.dir` from a local.properties text, with the file format's backslash escapes undone. */
export function sdkDirFromProperties(text) {
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*sdk\.dir\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match) return match[1].replace(/\\(.)/g, '$1');
  }
  return null;
}

/** The major version in `java -version` output ("17.0.15", "21", old "1.8.0_402"), or null. */
export function javaMajorVersion(versionOutput) {
  const match = /version "(\d+)(?:\.(\d+))?/.exec(versionOutput);
  if (!match) return null;
  const major = Number(match[1]);
  return major === 1 && match[2] ? Number(match[2]) : major;
}

/**
 * What Gradle needs that this machine lacks, as sentences for the user: an empty list means the APK can be built.
 * `env` is the environment, `androidDir` the Android project, `javaVersionOutput` what `java -version` printed (null
 * when no java ran).
 */
export function missingForGradle({ env, androidDir, javaVersionOutput }) {
  const missing = [];
  const propertiesFile = join(androidDir, 'local.properties');
  const fromProperties = existsSync(propertiesFile) ? sdkDirFromProperties(readFileSync(propertiesFile, 'utf8')) : null;
  const sources = [
    ['ANDROID_HOME', env.ANDROID_HOME],
    ['ANDROID_SDK_ROOT', env.ANDROID_SDK_ROOT],
    [`sdk.dir in ${propertiesFile}`, fromProperties],
  ].filter(([, path]) => path);
  if (sources.length === 0) {
    missing.push(
      'No Android SDK: set ANDROID_HOME (or ANDROID_SDK_ROOT) to the SDK folder, or write sdk.dir=<SDK folder> into ' +
        `${propertiesFile}. Android Studio installs the SDK (Settings → Languages & Frameworks → Android SDK).`,
    );
  } else {
    const [name, path] = sources[0];
    if (!existsSync(path)) missing.push(`No Android SDK at ${path} (from ${name}): that folder does not exist.`);
  }
  const major = javaVersionOutput == null ? null : javaMajorVersion(javaVersionOutput);
  const java = env.JAVA_HOME ? `${env.JAVA_HOME}/bin/java (JAVA_HOME)` : 'java on the PATH';
  if (major == null) {
    missing.push(`No JDK: ${java} did not run. Install JDK ${MINIMUM_JDK} and set JAVA_HOME to it.`);
  } else if (major < MINIMUM_JDK || major > MAXIMUM_JDK) {
    missing.push(
      `JDK ${MINIMUM_JDK} to ${MAXIMUM_JDK} is needed (the build asks for ${MINIMUM_JDK}, Gradle 8.14 runs on ` +
        `${MAXIMUM_JDK} at the newest), ${java} is ${major}: install JDK ${MINIMUM_JDK} and set JAVA_HOME to it.`,
    );
  }
  return missing;
}

function javaVersionOutput(env) {
  const java = env.JAVA_HOME ? join(env.JAVA_HOME, 'bin', 'java') : 'java';
  const run = spawnSync(java, ['-version'], { encoding: 'utf8' });
  return run.error ? null : `${run.stderr}${run.stdout}`;
}

function main() {
  const androidDir = resolve('android');
  ensureDependencies();
  // Capacitor's CLI 8 refuses Node older than 22.
  runUnderProjectNode(projectNode(), import.meta.url);
  console.log('\n▶ web build: npm run build');
  execSync('npm run build', { stdio: 'inherit' });
  console.log('\n▶ copy into the Android project: npx cap sync android');
  execSync('npx cap sync android', { stdio: 'inherit' });
  const missing = missingForGradle({
    env: process.env,
    androidDir,
    javaVersionOutput: javaVersionOutput(process.env),
  });
  if (missing.length > 0) {
    console.error('\nThe web bundle is in android/, but the APK cannot be built here:');
    for (const line of missing) console.error(`  - ${line}`);
    process.exit(1);
  }
  console.log('\n▶ debug APK: ./gradlew assembleDebug');
  const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
  execFileSync(gradlew, ['assembleDebug'], { cwd: androidDir, stdio: 'inherit' });
  console.log(`\nBuilt ${join(androidDir, 'app/build/outputs/apk/debug/app-debug.apk')}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
