import type { BackupImporter } from '../platform/sms/browserInbox';
import type { AppServices } from './services';

/** On the phone the inbox is the phone's own: there is no backup file to import. */
export function createBackupImporter(_services: AppServices): BackupImporter {
  return () => Promise.reject(new Error('Backup files are imported only in the web build'));
}
