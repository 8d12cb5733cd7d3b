// Message files the Node layer reads: a phone backup (XML) or JSON Lines of {id?, body, date}.
import { BackupCutShortError, BackupFormatError, readBackup, type BackupSms } from '../../ingest/backup';
import { withoutByteOrderMark } from '../../ingest/text';
import type { SmsMessage } from './types';

export class MessageFileError extends Error {}

/** A backup that ends part-way; its complete messages come with the error. */
export class MessageFileCutShortError extends MessageFileError {
  constructor(
    message: string,
    readonly line: number,
    readonly messages: SmsMessage[],
  ) {
    super(message);
  }
}

const NEITHER = 'neither an SMS backup (XML) nor JSON Lines';

/** NUL characters, or bytes that are not UTF-8, do not occur in either kind of message file. */
function looksBinary(head: string): boolean {
  return head.includes('\u0000') || head.includes('\uFFFD');
}

/** One JSON Lines row; a message without id gets the date-and-hash identity later. */
function readJsonLine(line: string, lineNo: number, source: string): SmsMessage {
  let data: unknown;
  try {
    data = JSON.parse(line);
  } catch {
    throw new MessageFileError(`${source}:${lineNo}: not valid JSON`);
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new MessageFileError(`${source}:${lineNo}: expected an object with body and date`);
  }
  const row = data as Record<string, unknown>;
  if (typeof row.body !== 'string') throw new MessageFileError(`${source}:${lineNo}: body must be text`);
  const date = typeof row.date === 'string' && row.date.trim() !== '' ? Number(row.date) : row.date;
  if (typeof date !== 'number' || !Number.isFinite(date) || date <= 0) {
    throw new MessageFileError(`${source}:${lineNo}: date must be milliseconds since the epoch`);
  }
  const id = row.id;
  if (id !== undefined && id !== null && typeof id !== 'string' && typeof id !== 'number') {
    throw new MessageFileError(`${source}:${lineNo}: id must be text or a number`);
  }
  const message: SmsMessage = { body: row.body, date };
  if (id !== undefined && id !== null && String(id) !== '') message._id = String(id);
  return message;
}

export function parseJsonLines(text: string, source = 'input'): SmsMessage[] {
  const out: SmsMessage[] = [];
  const lines = text.split(/\r?\n/);
  lines.forEach((line, i) => {
    if (line.trim() !== '') out.push(readJsonLine(line, i + 1, source));
  });
  return out;
}

/** Whether a file's first characters look like XML rather than JSON Lines. */
export function looksLikeXml(head: string): boolean {
  return withoutByteOrderMark(head).trimStart().startsWith('<');
}

/** How much of the first piece is looked at to tell text from binary data. */
const BINARY_PROBE = 4096;

/** Reads messages from pieces of a file, choosing the format from its first characters. */
export async function readMessageChunks(
  chunks: AsyncIterable<string>,
  source: string,
): Promise<SmsMessage[]> {
  const iterator = chunks[Symbol.asyncIterator]();
  let first = await iterator.next();
  while (!first.done && first.value.trim() === '') first = await iterator.next();
  if (first.done) return [];
  const head = first.value;
  const rest: AsyncIterable<string> = {
    async *[Symbol.asyncIterator]() {
      yield withoutByteOrderMark(head).trimStart();
      for (let n = await iterator.next(); !n.done; n = await iterator.next()) yield n.value;
    },
  };
  if (looksBinary(head.slice(0, BINARY_PROBE)))
    throw new MessageFileError(`${source}: ${NEITHER}: it holds binary data`);
  if (looksLikeXml(head)) {
    try {
      return toMessages(await readBackup(rest));
    } catch (error) {
      if (error instanceof BackupCutShortError) {
        throw new MessageFileCutShortError(
          `${source}: ${error.message}`,
          error.line,
          toMessages(error.messages),
        );
      }
      if (error instanceof BackupFormatError) throw new MessageFileError(`${source}: ${error.message}`);
      throw error;
    }
  }
  let text = '';
  for await (const piece of rest) text += piece;
  const firstLine = withoutByteOrderMark(text).split(/\r?\n/, 1)[0];
  if (!isJson(firstLine)) throw new MessageFileError(`${source}: ${NEITHER}: line 1 is not JSON`);
  return parseJsonLines(text, source);
}

function toMessages(received: readonly BackupSms[]): SmsMessage[] {
  return received.map((m) => ({ address: m.address, body: m.body, date: m.date }));
}

function isJson(line: string): boolean {
  try {
    JSON.parse(line);
    return true;
  } catch {
    return false;
  }
}
