// Runs shell commands one after another, as `npm test` does, stopping at the first that fails.
import { spawnSync } from 'node:child_process';

/**
 * Runs each `[name, command]` with its output on this terminal. A failing step has printed its own failure: the
 * process exits with its status and prints nothing more.
 */
export function runSteps(steps) {
  for (const [name, command] of steps) {
    console.log(`\n▶ ${name}: ${command}`);
    const run = spawnSync(command, { stdio: 'inherit', shell: true });
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
}
