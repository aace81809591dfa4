// `npm start`: serves the app and the simulated phone around it, under the project's Node.
import { ensureDependencies } from './ensure_deps.mjs';
import { projectNode, runUnderProjectNode } from './project_node.mjs';

ensureDependencies();
runUnderProjectNode(projectNode(), import.meta.url);
const { createServer } = await import('vite');
const port = Number(process.env.PORT ?? 5173);
const server = await createServer({ server: { port, strictPort: true, host: '127.0.0.1' } });
await server.listen();
const base = `http://127.0.0.1:${port}`;
console.log(`\n  Simulated phone (open this one): ${base}/simulator/`);
console.log(`  App on its own (no phone around it): ${base}/\n`);
