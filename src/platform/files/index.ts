// Node layer: tests and the CLI.
import fs from 'node:fs';
import path from 'node:path';

import type { FileExporter } from './types';

export type { FileDelivery, FileExporter, TextFile } from './types';

/** Writes each file into `dir` under its own name, never outside it. */
export function folderExporter(dir: string): FileExporter {
  return {
    async deliver({ name, text }) {
      const base = path.basename(name);
      if (base !== name || base === '' || base === '.' || base === '..') {
        throw new Error(`Not a plain file name: ${name}`);
      }
      await fs.promises.writeFile(path.join(dir, base), text, 'utf8');
      return 'saved';
    },
  };
}

export const fileExporter: FileExporter = folderExporter(process.cwd());
