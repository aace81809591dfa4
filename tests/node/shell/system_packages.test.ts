/*
 * Tests the step that finds and installs the Debian packages the other tests need. Almost
 * everything runs against a fake machine that holds a fixed list of what is present and records
 * commands, output and errors. missingPackages turns that list into package names;
 * prepareSystemPackages tries to install them and returns whether the browser and the JVM tests
 * can run. The last suite uses the real machine, with harmless shell commands only.
 */
import { describe, expect, it } from 'vitest';
import {
  type Machine,
  missingPackages,
  prepareSystemPackages,
  thisMachine,
} from '../../../scripts/system_packages.mjs';

/**
 * The names a fully equipped machine answers to: commands, files by full path, and one marker for
 * the font check.
 */
const everything = [
  'chromium',
  'javac',
  'apt-get',
  '/usr/share/java/junit4.jar',
  '/usr/share/java/hamcrest-core.jar',
  'cjk font',
];

/**
 * Keeps apart what was run, what was printed and what was reported as an error, since the tests
 * check on which of these a message ends up.
 */
interface FakeMachine extends Machine {
  ran: string[];
  printed: string[];
  errors: string[];
}

/** A machine that has exactly `present` (commands, files, and "cjk font"), and records what it is asked to do. */
function machineWith(
  present: string[],
  { root = true, env = {}, failing = '' }: { root?: boolean; env?: Record<string, string>; failing?: string } = {},
): FakeMachine {
  const machine: FakeMachine = {
    env,
    isRoot: root,
    hasCommand: (name) => present.includes(name),
    hasFile: (path) => present.includes(path),
    hasCjkFont: () => present.includes('cjk font'),
    run: (command, args) => {
      const line = [command, ...args].join(' ');
      // Recorded before the failure is thrown, so a command that fails still counts as having been
      // run.
      machine.ran.push(line);
      if (failing && line.includes(failing)) throw new Error(`${command} exited with 100`);
    },
    log: (line) => machine.printed.push(line),
    logError: (line) => machine.errors.push(line),
    ran: [],
    printed: [],
    errors: [],
  };
  return machine;
}

const without = (...names: string[]) => everything.filter((name) => !names.includes(name));

describe('which Debian packages the tests are missing', () => {
  // Each row takes one thing away and expects the one package that brings it back. An environment
  // variable can stand in for Chromium or the JUnit jar, and JUnit counts as missing when either
  // of its two jars is. The last row fixes the order of all four.
  it.each([
    ['none on a machine that has everything', everything, {}, []],
    ['Chromium when no chromium command is found', without('chromium'), {}, ['chromium']],
    ['nothing when Chromium is installed as chromium-browser', [...without('chromium'), 'chromium-browser'], {}, []],
    ['nothing for Chromium when CHROMIUM_PATH names one', without('chromium'), { CHROMIUM_PATH: '/opt/c/chrome' }, []],
    ['the CJK fonts when no font covers Chinese', without('cjk font'), {}, ['fonts-noto-cjk']],
    ['a JDK when there is no javac', without('javac'), {}, ['default-jdk-headless']],
    ['JUnit when its Hamcrest jar is gone', without('/usr/share/java/hamcrest-core.jar'), {}, ['junit4']],
    [
      'nothing for JUnit when JUNIT_JAR names a jar that is there',
      [...without('/usr/share/java/junit4.jar'), '/home/me/junit.jar'],
      { JUNIT_JAR: '/home/me/junit.jar' },
      [],
    ],
    [
      'all four, in order, on a fresh machine',
      ['apt-get'],
      {},
      ['chromium', 'fonts-noto-cjk', 'default-jdk-headless', 'junit4'],
    ],
  ])('%s', (_case, present, env, missing) => {
    expect(missingPackages(machineWith(present, { env }))).toEqual(missing);
  });
});

describe('setting up the packages before the tests', () => {
  const allFour = 'chromium fonts-noto-cjk default-jdk-headless junit4';

  it('installs everything missing as root with apt-get, updating the package lists first', () => {
    const machine = machineWith(['apt-get']);
    // The fake still has only apt-get after the run, so these true values must come from the
    // install having gone through, not from looking at the machine again.
    expect(prepareSystemPackages(machine)).toEqual({ browserTests: true, jvmTests: true });
    expect(machine.ran).toEqual(['apt-get update -qq', `apt-get install -y -qq ${allFour}`]);
    expect(machine.errors).toEqual([]);
  });

  it('installs only what is missing', () => {
    const machine = machineWith(without('javac'));
    expect(prepareSystemPackages(machine)).toEqual({ browserTests: true, jvmTests: true });
    expect(machine.ran).toEqual(['apt-get update -qq', 'apt-get install -y -qq default-jdk-headless']);
  });

  it('does nothing and says nothing when everything is there', () => {
    // Not being root does not matter when there is nothing to install.
    const machine = machineWith(everything, { root: false });
    expect(prepareSystemPackages(machine)).toEqual({ browserTests: true, jvmTests: true });
    expect([...machine.ran, ...machine.printed, ...machine.errors]).toEqual([]);
  });

  // Installing needs both root and apt-get, and each row lacks one. The advice differs: sudo is
  // added only for a user who is not root.
  it.each([
    ['not root', ['apt-get'], false, `sudo apt-get update && sudo apt-get install -y ${allFour}`],
    ['root on a machine without apt-get', [], true, `apt-get update && apt-get install -y ${allFour}`],
  ])('stops the browser tests with the exact line to run when %s', (_case, present, root, line) => {
    const machine = machineWith(present, { root });
    expect(prepareSystemPackages(machine)).toEqual({ browserTests: false, jvmTests: false });
    expect(machine.ran).toEqual([]);
    // All four packages are missing, but there is one error, about Chromium, whose command line
    // installs the whole set.
    expect(machine.errors).toEqual([`Missing Chromium for the browser tests. Run: ${line} (or set CHROMIUM_PATH)`]);
  });

  it('skips only the JVM tests, naming the packages, when a user lacks the JDK and JUnit', () => {
    const machine = machineWith(without('javac', '/usr/share/java/junit4.jar'), { root: false });
    expect(prepareSystemPackages(machine)).toEqual({ browserTests: true, jvmTests: false });
    expect(machine.ran).toEqual([]);
    // Only missing Chromium is an error. A missing JDK or JUnit is printed as a plain message,
    // because the browser tests can still go ahead.
    expect(machine.errors).toEqual([]);
    expect(machine.printed).toEqual([
      'Missing default-jdk-headless, junit4. Run: sudo apt-get update && sudo apt-get install -y default-jdk-headless junit4',
      'Skipping the JVM tests: they need a JDK and JUnit 4.',
    ]);
  });

  it('runs every test without the CJK fonts, saying what is missing', () => {
    const machine = machineWith(without('cjk font'), { root: false });
    // Missing fonts switch off neither group of tests; they only spoil how screenshots look.
    expect(prepareSystemPackages(machine)).toEqual({ browserTests: true, jvmTests: true });
    expect(machine.printed).toEqual([
      'Missing fonts-noto-cjk. Run: sudo apt-get update && sudo apt-get install -y fonts-noto-cjk',
      'Without fonts-noto-cjk, Chinese text in screenshots shows as boxes.',
    ]);
  });

  it.each([['update'], ['install']])(
    'stops with the line to run when apt-get %s fails and Chromium is missing',
    (step) => {
      // The text is matched against the whole command line, so each row breaks one of the two
      // steps. The JVM tests stay on, as the JDK and JUnit were there before the failure.
      const machine = machineWith(without('chromium'), { failing: `apt-get ${step}` });
      expect(prepareSystemPackages(machine)).toEqual({ browserTests: false, jvmTests: true });
      expect(machine.errors).toEqual([
        'Installing them failed (apt-get exited with 100).',
        'Missing Chromium for the browser tests. Run: apt-get update && apt-get install -y chromium (or set CHROMIUM_PATH)',
      ]);
    },
  );

  it('still runs the other tests when installing only the JVM packages fails', () => {
    const machine = machineWith(without('javac'), { failing: 'apt-get install' });
    expect(prepareSystemPackages(machine)).toEqual({ browserTests: true, jvmTests: false });
    expect(machine.errors).toEqual(['Installing them failed (apt-get exited with 100).']);
    // The first printed line is left out of the comparison, so its wording is not fixed by this
    // test.
    expect(machine.printed.slice(1)).toEqual([
      'Missing default-jdk-headless. Run: apt-get update && apt-get install -y default-jdk-headless',
      'Skipping the JVM tests: they need a JDK and JUnit 4.',
    ]);
  });
});

describe('this machine', () => {
  const machine = thisMachine();

  it('finds commands on the PATH and only those', () => {
    expect(machine.hasCommand('sh')).toBe(true);
    expect(machine.hasCommand('no-such-command-nuvvet')).toBe(false);
  });

  it('runs commands with no input to wait for and apt-get told not to ask', () => {
    // The shell command succeeds only if both conditions hold: the variable is set for the child,
    // and read hits the end of input at once. With an open terminal as input, read would wait for
    // a key and hang the setup.
    expect(() => machine.run('sh', ['-c', 'test "$DEBIAN_FRONTEND" = noninteractive && ! read -r line'])).not.toThrow();
    // A non-zero exit has to become an exception, since a thrown error is how a failed install is
    // noticed.
    expect(() => machine.run('sh', ['-c', 'exit 3'])).toThrow();
  });
});
