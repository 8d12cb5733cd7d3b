// Reading a backup file (a browser File or any Blob) slice by slice, yielding to the event
// loop between slices so a large file never freezes the page.
import { createBackupReader, type BackupSms } from '../../ingest/backup';
import { withoutByteOrderMark } from '../../ingest/text';

export type ImportProgress = { readBytes: number; totalBytes: number; received: number };

export const SLICE_BYTES = 512 * 1024;

export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Every received message of the file; a file that is not a backup rejects. */
export async function readBackupFile(
  file: Blob,
  onProgress?: (p: ImportProgress) => void,
  sliceBytes: number = SLICE_BYTES,
): Promise<BackupSms[]> {
  const reader = createBackupReader();
  // A slice may end inside a multi-byte character; the streaming decoder carries it over.
  const decoder = new TextDecoder('utf-8');
  const out: BackupSms[] = [];
  for (let offset = 0; offset < file.size; offset += sliceBytes) {
    const bytes = new Uint8Array(await file.slice(offset, offset + sliceBytes).arrayBuffer());
    const text = decoder.decode(bytes, { stream: true });
    for (const m of reader.feed(offset === 0 ? withoutByteOrderMark(text).trimStart() : text)) out.push(m);
    onProgress?.({
      readBytes: Math.min(file.size, offset + sliceBytes),
      totalBytes: file.size,
      received: reader.received,
    });
    await yieldToEventLoop();
  }
  for (const m of reader.feed(decoder.decode())) out.push(m);
  for (const m of reader.end()) out.push(m);
  return out;
}
