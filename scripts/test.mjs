// `npm test`: lint, type check, the Node and browser tests, and the JVM tests. The Debian packages they need are
// installed first when it runs as root with apt-get; otherwise it prints the line to run. Everything runs under the
// project's Node (scripts/project_node.mjs), not the machine's.
import { ensureDependencies } from './ensure_deps.mjs';
import { ensureNativeModules, projectNode, runUnderProjectNode } from './project_node.mjs';
import { runSteps } from './run_steps.mjs';
import { prepareSystemPackages, thisMachine } from './system_packages.mjs';

ensureDependencies();
const node = projectNode();
runUnderProjectNode(node, import.meta.url);
ensureNativeModules(node);
console.log(`Node ${process.version} runs the tests (${process.execPath}).`);
const { browserTests, jvmTests } = prepareSystemPackages(thisMachine());
if (!browserTests) process.exit(1);
// A CI run that skipped the native core's tests would pass without checking it.
if (!jvmTests && process.env.CI) {
  console.error('CI needs the JVM tests: install default-jdk-headless and junit4.');
  process.exit(1);
}

const steps = [
  ['lint', 'npx biome check .'],
  ['typecheck', 'npm run typecheck'],
  ['vitest', 'npx vitest run'],
];
if (jvmTests) steps.push(['jvm', 'bash scripts/test_jvm.sh']);
runSteps(steps);
