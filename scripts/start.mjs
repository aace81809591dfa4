// `npm start`: serves the app and the simulated phone around it, under the project's Node.
import { createServer as createSocketServer } from 'node:net';
import { ensureDependencies } from './ensure_deps.mjs';
import { projectNode, runUnderProjectNode } from './project_node.mjs';

const host = '127.0.0.1';
const givenPort = process.env.PORT ?? '5173';
const port = Number(givenPort);

/** Why the port cannot be listened on, in one line, or null when it can. */
function portProblem() {
  if (!/^\d+$/.test(givenPort) || port < 1 || port > 65535) {
    return `PORT must be a port number from 1 to 65535, not "${givenPort}".`;
  }
  return new Promise((resolve) => {
    const probe = createSocketServer();
    probe.once('error', (error) =>
      resolve(
        error.code === 'EADDRINUSE'
          ? `Port ${port} is taken (another npm start?); pick another with PORT=${port === 65535 ? 5174 : port + 1} npm start`
          : `Cannot listen on port ${port} (${error.code ?? error.message}); pick another with PORT=5174 npm start`,
      ),
    );
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
}

async function stopIfPortUnusable() {
  const problem = await portProblem();
  if (!problem) return;
  console.error(problem);
  process.exit(1);
}

// Before the install, which can take minutes, and again if the port was taken meanwhile.
await stopIfPortUnusable();
ensureDependencies();
runUnderProjectNode(projectNode(), import.meta.url);
const { createServer } = await import('vite');
const server = await createServer({ server: { port, strictPort: true, host } });
try {
  await server.listen();
} catch (error) {
  await server.close();
  await stopIfPortUnusable();
  throw error;
}
const base = `http://${host}:${port}`;
console.log(`\n  Simulated phone (open this one): ${base}/simulator/`);
console.log(`  App on its own (no phone around it): ${base}/\n`);
