// Writes the backup file's text in pieces: the header, then the notes and the captured notifications a page at a
// time in table order, one row per line, so that no piece holds more than one page.
import { version as appVersion } from '../../package.json';
import { type BackupTable, countRows, rowPage } from '../data/backup_store';
import { BACKUP_FORMAT, BACKUP_VERSION, type BackupHeader, fittedRow } from './backup_format';
import { yieldToScreen } from './yield_to_screen';

/** Rows written so far of `total` (captures arriving meanwhile may take `done` past it). */
export type ExportProgress = (done: number, total: number) => void;

const rowsPerPage = 2000;

/**
 * The file's text in pieces. A row stored before the app bounded its texts and times is written as a restore takes
 * it back (`fittedRow`), and `onRowFitted` is told of each.
 */
export async function* backupText(
  now: Date,
  onProgress: ExportProgress = () => {},
  onRowFitted: () => void = () => {},
): AsyncGenerator<string> {
  const total = (await countRows('notes')) + (await countRows('history'));
  const header: BackupHeader = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
    appVersion,
  };
  // The header's fields and the opening of the first array, without the object's closing brace.
  yield `${JSON.stringify(header).slice(0, -1)},\n`;
  let done = 0;
  onProgress(done, total);
  for (const table of ['notes', 'history'] as const satisfies readonly BackupTable[]) {
    yield `"${table}":[`;
    let after = 0;
    let first = true;
    for (;;) {
      const page = await rowPage(table, after, rowsPerPage);
      if (page.last === null) break;
      after = page.last;
      const rows = page.rows.map((row) => {
        const fitted = fittedRow(table, row);
        if (fitted) onRowFitted();
        return JSON.stringify(fitted ?? row);
      });
      yield `${first ? '\n' : ',\n'}${rows.join(',\n')}`;
      first = false;
      done += page.rows.length;
      onProgress(done, total);
      await yieldToScreen();
    }
    yield table === 'notes' ? '\n],\n' : '\n]}\n';
  }
}
