// The one entry the web SMS dialog calls to import a backup file, by scope.
import type { ImportProgress } from '../platform/sms/backupFile';
import { type BackupImporter, importSmsBackup, importSmsBackupMessages } from '../platform/sms/browserInbox';
import type { AppServices } from './services';

/** Reading the file fills the first half of the progress line, storing its bank messages the second. */
const PROGRESS_SCALE = 1000;

/**
 * Makes the file the inbox, then stores every bank message in it, whatever its date. A file that
 * cannot be read fails before the inbox changes; a store that fails part-way keeps what it stored.
 */
export async function importEveryBankMessage(
  services: Pick<AppServices, 'engine'>,
  file: Blob,
  onProgress?: (p: ImportProgress) => void,
): Promise<number> {
  const messages = await importSmsBackupMessages(file, (p) =>
    onProgress?.({
      readBytes: p.totalBytes > 0 ? Math.round((p.readBytes / p.totalBytes) * (PROGRESS_SCALE / 2)) : 0,
      totalBytes: PROGRESS_SCALE,
      received: p.received,
    }),
  );
  const summary = await services.engine.importMessages(messages, (p) => {
    if (p.stage !== 'storing' || p.total === 0) return;
    onProgress?.({
      readBytes: Math.round(PROGRESS_SCALE / 2 + (p.done / p.total) * (PROGRESS_SCALE / 2)),
      totalBytes: PROGRESS_SCALE,
      received: messages.length,
    });
  });
  if (summary.incomplete)
    throw new Error('Some messages of the file could not be stored; try importing it again');
  return messages.length;
}

/**
 * "This month": the file becomes the browser's inbox and the sync reads it as it reads a phone's
 * (this week first, then the rest of the month). "Everything in the file": every bank message.
 */
export function createBackupImporter(services: AppServices): BackupImporter {
  return (file, scope, onProgress) =>
    scope === 'all' ? importEveryBankMessage(services, file, onProgress) : importSmsBackup(file, onProgress);
}
