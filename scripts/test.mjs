// `npm test`: lint, type check, the Node and browser tests, and the JVM tests when a JDK is present.
import { execSync, spawnSync } from 'node:child_process';
import { ensureDependencies } from './ensure_deps.mjs';

ensureDependencies();

function has(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

if (!process.env.CHROMIUM_PATH && !has('chromium')) {
  console.error(
    'Missing Chromium for the browser tests: run `apt-get install -y chromium fonts-noto-cjk` (or set CHROMIUM_PATH).',
  );
  process.exit(1);
}

const steps = [
  ['lint', 'npx biome check .'],
  ['typecheck', 'npx tsc --noEmit -p .'],
  ['vitest', 'npx vitest run'],
];
if (has('javac')) steps.push(['jvm', 'bash scripts/test_jvm.sh']);
else console.log('Skipping the JVM tests: no javac (install default-jdk-headless and junit4 to run them).');
for (const [name, command] of steps) {
  console.log(`\n▶ ${name}: ${command}`);
  execSync(command, { stdio: 'inherit' });
}
