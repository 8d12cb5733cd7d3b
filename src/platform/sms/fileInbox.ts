// An inbox over a message file on disk (backup XML or JSON Lines), for the command line.
import fs from 'node:fs';

import { pageOf, parseSmsFilter, sortNewestFirst } from './filter';
import { readMessageChunks } from './messageFile';
import type { SmsInbox, SmsMessage } from './types';

const READ_CHUNK_BYTES = 1 << 20;

/** Every message of a backup XML file or a JSON Lines file. */
export async function readMessageFile(file: string): Promise<SmsMessage[]> {
  const stream = fs.createReadStream(file, { encoding: 'utf8', highWaterMark: READ_CHUNK_BYTES });
  return readMessageChunks(stream as AsyncIterable<string>, file);
}

/** An inbox over a message file, read once on first use; the file's reader holds the permission. */
export function fileInbox(file: string): SmsInbox {
  let loaded: Promise<SmsMessage[]> | null = null;
  const messages = () => (loaded ??= readMessageFile(file).then(sortNewestFirst));
  const inbox = {
    async list(filterJson: string) {
      const filter = parseSmsFilter(filterJson);
      return pageOf(await messages(), filter);
    },
    async hasReadPermission() {
      return true;
    },
    async requestReadPermission() {
      return true;
    },
  } satisfies SmsInbox;
  return inbox;
}
