/*
 * Runs a list of named shell commands through runSteps in a separate Node process, then checks
 * that process's exit status, stdout and stderr.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const steps = resolve(import.meta.dirname, '../../../scripts/run_steps.mjs');

function run(list: [string, string][]) {
  // JSON.stringify makes both the path and the list valid JavaScript literals, so quotes and
  // redirections inside a command reach runSteps unchanged.
  const script = `import(${JSON.stringify(steps)}).then((m) => m.runSteps(${JSON.stringify(list)}))`;
  return spawnSync(process.execPath, ['-e', script], { encoding: 'utf8' });
}

describe("npm test's steps", () => {
  it('stop at the first failing step with its status, and print nothing after its own output', () => {
    const result = run([
      ['first', 'echo first ran'],
      ['failing', 'echo summary of the failure >&2; exit 3'],
      ['never', 'echo never ran'],
    ]);
    expect(result.status).toBe(3);
    expect(result.stdout).toContain('first ran');
    expect(result.stdout).not.toContain('never ran');
    // An exact match, so one extra line on stderr would fail here.
    expect(result.stderr.trim()).toBe('summary of the failure');
  });

  it('end with status 0 when every step passes', () => {
    const result = run([
      ['one', 'true'],
      ['two', 'echo done'],
    ]);
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('done');
  });
});
