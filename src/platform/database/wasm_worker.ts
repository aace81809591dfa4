// The worker that owns the OPFS database files; the page's driver (wasm_driver.ts) talks to it.
import { handleRequest, serveRequests } from './wasm_connections';
import type { WorkerRequest } from './wasm_protocol';

serveRequests<WorkerRequest>(self as unknown as DedicatedWorkerGlobalScope, handleRequest);
