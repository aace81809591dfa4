// The benchmarks' page on the app's origin: runs the store benchmark on the sqlite-wasm worker, and fills the
// app's own database file before the app starts (the screen benchmarks).
import './backup_probe';
import { AppDatabase } from '../src/data/app_database';
import { TabbetNotification } from '../src/data/notification_model';
import { setDatabaseDriver } from '../src/platform/database/database_service';
import { WasmWorkerDriver } from '../src/platform/database/wasm_driver';
import { runStoreBench, type SizeResult, type StorePlan } from './store_bench';
import type { BenchReply, BenchRequest } from './store_worker';

const databasePath = '/tabbet.db';

const worker = new Worker(new URL('./store_worker.ts', import.meta.url), { type: 'module' });
setDatabaseDriver(new WasmWorkerDriver(() => worker));

// The app's requests count up from 1; these count down, so that each side ignores the other's replies.
let nextSeq = -1;

type WithoutSeq<T> = T extends unknown ? Omit<T, 'seq'> : never;

function benchRequest(body: WithoutSeq<BenchRequest>): Promise<number> {
  const seq = nextSeq--;
  return new Promise((resolve, reject) => {
    const onReply = (event: MessageEvent<BenchReply>) => {
      if (event.data.seq !== seq) return;
      worker.removeEventListener('message', onReply);
      if ('error' in event.data) reject(new Error(event.data.error.message));
      else resolve(event.data.ms);
    };
    worker.addEventListener('message', onReply);
    worker.postMessage({ ...body, seq });
  });
}

async function seedHistory(count: number, seed: number, endAt: number): Promise<number> {
  await AppDatabase.database;
  return benchRequest({ type: 'bench-seed', path: databasePath, count, seed, endAt });
}

const storeBench = {
  seedHistory,
  /** A few notes for the home screen, half of them pinned. */
  async seedNotes(titles: string[]): Promise<void> {
    for (const [index, title] of titles.entries()) {
      await AppDatabase.save(
        new TabbetNotification({ title, content: `${title}：记得处理`, isPinned: index % 2 === 0 }),
      );
    }
  },
  run(plan: StorePlan): Promise<SizeResult[]> {
    return runStoreBench(
      {
        seed: async (count, seed, endAt) => {
          await seedHistory(count, seed, endAt);
        },
        bareSelect: (sql) => benchRequest({ type: 'bench-select', path: databasePath, sql }),
      },
      plan,
      (line) => console.log(`bench: ${line}`),
    );
  },
};

export type StoreBenchPage = typeof storeBench;

declare global {
  interface Window {
    storeBench?: StoreBenchPage;
  }
}

window.storeBench = storeBench;
