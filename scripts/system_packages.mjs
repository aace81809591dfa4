// The Debian packages that `npm test` needs beyond npm: installed as root with apt-get, otherwise named in the
// exact line to run. Chromium is required; without the CJK fonts the tests still run; without a JDK and JUnit the
// JVM tests are skipped.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const JUNIT_JAR = '/usr/share/java/junit4.jar';
const HAMCREST_JAR = '/usr/share/java/hamcrest-core.jar';

/** The packages missing on `machine`, judged by what the tests use of each, in install order. */
export function missingPackages(machine) {
  const missing = [];
  const chromium =
    machine.env.CHROMIUM_PATH || machine.hasCommand('chromium') || machine.hasCommand('chromium-browser');
  if (!chromium) missing.push('chromium');
  if (!machine.hasCjkFont()) missing.push('fonts-noto-cjk');
  if (!machine.hasCommand('javac')) missing.push('default-jdk-headless');
  const jars = [machine.env.JUNIT_JAR || JUNIT_JAR, machine.env.HAMCREST_JAR || HAMCREST_JAR];
  if (!jars.every((jar) => machine.hasFile(jar))) missing.push('junit4');
  return missing;
}

/** The line that installs `packages` on Debian, for a person to run. */
export function installLine(packages, isRoot) {
  const sudo = isRoot ? '' : 'sudo ';
  return `${sudo}apt-get update && ${sudo}apt-get install -y ${packages.join(' ')}`;
}

/**
 * Installs what is missing when it can, or says what to run. Returns whether the browser tests can run (Chromium
 * is there) and whether the JVM tests can (javac and JUnit are there).
 */
export function prepareSystemPackages(machine) {
  const missing = missingPackages(machine);
  if (missing.length > 0 && machine.isRoot && machine.hasCommand('apt-get')) {
    machine.log(`Installing the Debian packages the tests need: ${missing.join(' ')}`);
    try {
      machine.run('apt-get', ['update', '-qq']);
      machine.run('apt-get', ['install', '-y', '-qq', ...missing]);
      return { browserTests: true, jvmTests: true };
    } catch (error) {
      // Then the tests run as far as the packages already there allow.
      machine.logError(`Installing them failed (${error.message}).`);
    }
  }
  const has = (name) => !missing.includes(name);
  if (missing.length > 0) {
    const line = installLine(missing, machine.isRoot);
    if (!has('chromium'))
      machine.logError(`Missing Chromium for the browser tests. Run: ${line} (or set CHROMIUM_PATH)`);
    else machine.log(`Missing ${missing.join(', ')}. Run: ${line}`);
    if (!has('fonts-noto-cjk')) machine.log('Without fonts-noto-cjk, Chinese text in screenshots shows as boxes.');
    if (!has('default-jdk-headless') || !has('junit4'))
      machine.log('Skipping the JVM tests: they need a JDK and JUnit 4.');
  }
  return { browserTests: has('chromium'), jvmTests: has('default-jdk-headless') && has('junit4') };
}

/** This machine, as `prepareSystemPackages` sees it. */
export function thisMachine() {
  return {
    env: process.env,
    isRoot: process.getuid?.() === 0,
    hasCommand: (name) => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0,
    hasFile: (path) => existsSync(path),
    hasCjkFont: () => {
      const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
      return fonts.status === 0 && fonts.stdout.trim() !== '';
    },
    // No terminal to answer from: apt-get must not ask anything.
    run: (command, args) =>
      execFileSync(command, args, {
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      }),
    log: (line) => console.log(line),
    logError: (line) => console.error(line),
  };
}
