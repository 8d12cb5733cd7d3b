// The one entry the web SMS dialog calls to import a backup file, by scope.
import type { ImportProgress } from '../platform/sms/backupFile';
import { type BackupImporter, importSmsBackup } from '../platform/sms/browserInbox';
import type { AppServices } from './services';

export class WholeFileImportUnavailable extends Error {
  constructor() {
    super('Importing everything in a file is not available in this build yet; choose "This month"');
  }
}

/**
 * Stores every bank message of the file, whatever its date, and makes the file the inbox.
 * Not available yet: it fails before anything is changed, so the old inbox stays.
 */
export async function importEveryBankMessage(
  _services: AppServices,
  _file: Blob,
  _onProgress?: (p: ImportProgress) => void,
): Promise<number> {
  throw new WholeFileImportUnavailable();
}

/**
 * "This month": the file becomes the browser's inbox and the sync reads it as it reads a phone's
 * (this week first, then the rest of the month). "Everything in the file": every bank message.
 */
export function createBackupImporter(services: AppServices): BackupImporter {
  return (file, scope, onProgress) =>
    scope === 'all' ? importEveryBankMessage(services, file, onProgress) : importSmsBackup(file, onProgress);
}
