// `tiklo export --db PATH [--out FILE]`: every transaction as CSV, on stdout or into FILE.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { exportTransactions, UTF8_BOM } from '../../export/transactionsCsv';
import { systemClock } from '../../platform/clock';
import { closeDatabase } from '../../store/db';
import { errorText, openCliStore, requireOption, UsageError } from './cliStore';

const USAGE = 'usage: tiklo export --db PATH [--out FILE]';

/** Written beside the target and renamed over it, so a failed run never leaves half a file. */
function writeWhole(file: string, text: string): void {
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  try {
    fs.writeFileSync(temp, text, 'utf8');
    fs.renameSync(temp, file);
  } catch (e) {
    fs.rmSync(temp, { force: true });
    throw e;
  }
}

export async function main(args: string[]): Promise<number> {
  let dbPath: string;
  let out: string | undefined;
  try {
    const { values } = parseArgs({ args, options: { db: { type: 'string' }, out: { type: 'string' } } });
    dbPath = requireOption(values.db, '--db PATH');
    out = values.out === undefined ? undefined : requireOption(values.out, '--out FILE');
  } catch (e) {
    process.stderr.write(`tiklo export: ${errorText(e)}\n${USAGE}\n`);
    return 2;
  }
  let store;
  try {
    store = await openCliStore(dbPath, true);
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    process.stderr.write(`tiklo export: ${e.message}\n`);
    return 1;
  }
  try {
    const csv = await exportTransactions(store.db, systemClock.now());
    if (out === undefined) {
      process.stdout.write(csv.text);
      return 0;
    }
    // A file gets the byte-order mark spreadsheet programs look for; a pipe gets plain UTF-8.
    writeWhole(out, UTF8_BOM + csv.text);
    process.stderr.write(`Exported ${csv.count} transactions to ${out}\n`);
    return 0;
  } finally {
    await closeDatabase();
  }
}
