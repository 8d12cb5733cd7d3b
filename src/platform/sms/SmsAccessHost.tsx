import type { BackupImporter } from './browserInbox';

export type SmsAccessHostProps = { importBackup: BackupImporter; demoShortcut: boolean };

/** On the phone the system asks for the SMS permission itself; nothing to draw. */
export function SmsAccessHost(_props: SmsAccessHostProps) {
  return null;
}
