import fs from 'node:fs';
import path from 'node:path';

import { memorySettings } from './memory';
import type { SettingsStore } from './types';

export type { SettingsStore } from './types';
export { memorySettings } from './memory';

function readJson(file: string): Record<string, string> {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return {};
  }
  const data: unknown = JSON.parse(text);
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error(`Settings file ${file} does not hold a JSON object`);
  }
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** Node layer: a JSON file, replaced atomically on every change so a crash never leaves half a file. */
export function fileSettings(file: string): SettingsStore {
  const store = memorySettings(readJson(file), async (all) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    await fs.promises.writeFile(tmp, JSON.stringify(all, null, 2));
    await fs.promises.rename(tmp, file);
  });
  const { snapshot: _snapshot, ...api } = store;
  return api satisfies SettingsStore;
}

/** Node's default store: a file when TIKLO_SETTINGS_FILE names one, else memory for the process. */
export const settingsStore: SettingsStore = process.env.TIKLO_SETTINGS_FILE
  ? fileSettings(process.env.TIKLO_SETTINGS_FILE)
  : memorySettings();
