import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

// A same-origin page that is not the app: opening it ends the app's SQLite worker, which
// holds exclusive access handles on the database files while it runs.
const NEUTRAL_PAGE = 'metadata.json';
const RELEASE_ATTEMPTS = 20;
const RELEASE_WAIT_MS = 250;

export type OpfsFile = { entry: string; sqlitePath: string; base64: string };

export type DatabaseCopy = {
  db: Database.Database;
  /** Every SQLite file found in the browser's storage, by its SQLite path. */
  files: string[];
  close(): void;
};

/**
 * Runs in the page, so it is kept as source text: the test transpiler must not rewrite it.
 * The browser SQLite layer keeps a pool of OPFS files with random names; each starts with a
 * 4096-byte header holding the SQLite path it stands for (NUL-terminated, empty when unused),
 * and the SQLite file's bytes follow the header.
 */
const READ_SQLITE_FILES_IN_PAGE = `(async () => {
  const HEADER_SIZE = 4096;
  const MAX_PATH = 512;
  const found = [];
  const toBase64 = (bytes) => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  };
  const walk = async (dir, prefix) => {
    for await (const handle of dir.values()) {
      const entry = prefix + '/' + handle.name;
      if (handle.kind === 'directory') {
        await walk(handle, entry);
        continue;
      }
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      if (bytes.length < HEADER_SIZE) continue;
      const header = bytes.subarray(0, MAX_PATH);
      const end = header.indexOf(0);
      const sqlitePath = new TextDecoder().decode(header.subarray(0, end < 0 ? MAX_PATH : end));
      if (sqlitePath) found.push({ entry, sqlitePath, base64: toBase64(bytes.subarray(HEADER_SIZE)) });
    }
  };
  await walk(await navigator.storage.getDirectory(), '');
  return found;
})()`;

function isHandleBusy(error: unknown): boolean {
  return error instanceof Error && /NoModificationAllowed|InvalidState|lock/i.test(error.message);
}

/** Leaves the app for a neutral page of the same origin and reads the SQLite files there. */
export async function readSqliteFiles(page: Page, appUrl: string): Promise<OpfsFile[]> {
  await page.goto(new URL(NEUTRAL_PAGE, appUrl).href, { waitUntil: 'load' });
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await page.evaluate<OpfsFile[]>(READ_SQLITE_FILES_IN_PAGE);
    } catch (error) {
      if (!isHandleBusy(error) || attempt >= RELEASE_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, RELEASE_WAIT_MS));
    }
  }
}

/**
 * Copies the named database (with its -wal and -journal companions, so recent writes that sit
 * in the log are seen) out of the browser and opens the copy with better-sqlite3.
 */
export async function copyDatabaseOut(page: Page, appUrl: string, name: string): Promise<DatabaseCopy> {
  const files = await readSqliteFiles(page, appUrl);
  const main = `/${name}`;
  const mine = files.filter((f) => f.sqlitePath === main || f.sqlitePath.startsWith(`${main}-`));
  if (!mine.some((f) => f.sqlitePath === main)) {
    const seen = files.map((f) => f.sqlitePath).join(', ') || 'none';
    throw new Error(`no ${name} in the browser's storage (SQLite files seen: ${seen})`);
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tiklo-e2e-db-'));
  for (const file of mine) {
    writeFileSync(path.join(dir, path.posix.basename(file.sqlitePath)), Buffer.from(file.base64, 'base64'));
  }
  const db = new Database(path.join(dir, name));
  return {
    db,
    files: files.map((f) => f.sqlitePath),
    close() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
