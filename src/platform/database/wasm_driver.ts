// The browser's driver: every statement goes to the sqlite-wasm worker, which holds the OPFS files.
import { type DatabaseDriver, DatabaseError, type DriverConnection, type RowMap, type SqlValue } from './driver';
import { unpackRows } from './row_packing';
import type { WorkerReply, WorkerRequest } from './wasm_protocol';

type WithoutSeq<T> = T extends unknown ? Omit<T, 'seq'> : never;
type RequestBody = WithoutSeq<WorkerRequest>;

/** What the worker answered: a connection, or the rows of a statement (gathered from all its parts). */
interface Answer {
  connection?: number;
  rows: RowMap[];
}

interface Pending {
  rows: RowMap[];
  resolve(answer: Answer): void;
  reject(error: DatabaseError): void;
}

/** The app's database worker. */
export function startDatabaseWorker(): Worker {
  return new Worker(new URL('./wasm_worker.ts', import.meta.url), { type: 'module' });
}

/** One worker per driver; it starts on the first open and is replaced if it dies. */
export class WasmWorkerDriver implements DatabaseDriver {
  private link: WorkerLink | null = null;

  /** `startWorker` gives a worker that answers the requests of wasm_protocol.ts (the app's, by default). */
  constructor(private readonly startWorker: () => Worker = startDatabaseWorker) {}

  async open(path: string): Promise<DriverConnection> {
    if (typeof Worker === 'undefined') throw new DatabaseError('cannot-open', 'this environment has no Web Workers');
    if (!this.link || this.link.dead) this.link = new WorkerLink(this.startWorker());
    const link = this.link;
    const { connection } = await link.request({ type: 'open', path });
    if (connection === undefined) throw new DatabaseError('other', 'the database worker gave no connection');
    return new WasmConnection(link, connection);
  }
}

class WasmConnection implements DriverConnection {
  constructor(
    private readonly link: WorkerLink,
    private readonly id: number,
  ) {}

  async run(sql: string, params: readonly SqlValue[]): Promise<RowMap[]> {
    return (await this.link.request({ type: 'run', connection: this.id, sql, params: [...params] })).rows;
  }

  async close(): Promise<void> {
    await this.link.request({ type: 'close', connection: this.id });
  }
}

class WorkerLink {
  dead = false;
  private readonly pending = new Map<number, Pending>();
  private nextSeq = 1;

  constructor(private readonly worker: Worker) {
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.seq);
      if (!waiting) return;
      // The parts of a long result are unpacked as they come, while the worker reads on.
      if ('rows' in reply) unpackRows(reply.rows, waiting.rows);
      if ('more' in reply) return;
      this.pending.delete(reply.seq);
      if ('error' in reply) {
        waiting.reject(new DatabaseError(reply.error.kind, reply.error.message, reply.error.code));
      } else {
        waiting.resolve({ connection: 'connection' in reply ? reply.connection : undefined, rows: waiting.rows });
      }
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(`the database worker failed: ${event.message || 'it could not be started'}`);
    };
    this.worker.onmessageerror = () => this.fail('the database worker sent a message that could not be read');
  }

  request(body: RequestBody): Promise<Answer> {
    if (this.dead) return Promise.reject(new DatabaseError('other', 'the database worker has stopped'));
    const seq = this.nextSeq++;
    return new Promise((resolve, reject) => {
      this.pending.set(seq, { rows: [], resolve, reject });
      this.worker.postMessage({ ...body, seq } satisfies WorkerRequest);
    });
  }

  private fail(message: string): void {
    this.dead = true;
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(new DatabaseError('other', message));
    this.pending.clear();
  }
}
