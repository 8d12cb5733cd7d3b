/*
 * Checks that a backup read in slices gives the same messages as were written, whatever the slice
 * size, and that the reader reports progress and frees the event loop on the way.
 */
import { writeBackup, type BackupSms } from '../../ingest/backup';
import { readBackupFile, type ImportProgress } from './backupFile';

function messages(n: number): BackupSms[] {
  return Array.from({ length: n }, (_, i) => ({
    address: 'VM-HDFCBK',
    date: 1766000000000 + i,
    // Multi-byte characters everywhere, so slices end inside them.
    body: `₹${i}.00 debited — A/c XX0096 → “SWIGGY” 😀 & <ok>\nline ${i}`,
  }));
}

describe('reading a backup file in slices', () => {
  it.each([7, 1000, 4096])('gives the same messages with slices of %i bytes', async (slice) => {
    const list = messages(40);
    // The byte order mark takes three bytes in UTF-8, so it fits whole into even the 7-byte first
    // slice.
    const blob = new Blob([`\uFEFF${writeBackup(list)}`]);
    await expect(readBackupFile(blob, undefined, slice)).resolves.toEqual(list);
  });

  it('yields to the event loop between slices and reports progress up to the whole file', async () => {
    const list = messages(20000);
    const blob = new Blob([writeBackup(list)]);
    let ticks = 0;
    // The timer can fire only when the reader lets go of the event loop, so the ticks count real
    // pauses.
    const timer = setInterval(() => (ticks += 1), 0);
    const progress: ImportProgress[] = [];
    try {
      const out = await readBackupFile(blob, (p) => progress.push(p));
      expect(out).toHaveLength(20000);
    } finally {
      clearInterval(timer);
    }
    // More than two default slices of 512 KiB means at least three rounds, which the progress
    // count below depends on.
    expect(blob.size).toBeGreaterThan(2 * 512 * 1024);
    expect(ticks).toBeGreaterThan(1);
    expect(progress.length).toBeGreaterThan(2);
    expect(progress[progress.length - 1]).toEqual({
      readBytes: blob.size,
      totalBytes: blob.size,
      received: 20000,
    });
  });

  it('rejects a file that is not a backup', async () => {
    await expect(readBackupFile(new Blob(['<html></html>']))).rejects.toThrow(/expected <smses>/);
    // A size of 0 skips the slice loop, so the error arises in the closing calls after it.
    await expect(readBackupFile(new Blob(['']))).rejects.toThrow(/no XML element/);
  });
});
