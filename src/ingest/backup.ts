// Reader for phone SMS backups in the "SMS Backup & Restore" XML format:
// <smses count="…"><sms protocol="0" address="…" date="…" type="1" body="…" …/></smses>.
// Fed text in pieces, it hands back the received messages found so far.
import { SaxesParser, type SaxesTagPlain } from 'saxes';

/** One received message from a backup. Backups carry no message id. */
export type BackupSms = { address: string; body: string; date: number };

export class BackupFormatError extends Error {}

/** A backup that ends part-way: the messages completed before the cut come with the error. */
export class BackupCutShortError extends BackupFormatError {
  constructor(
    message: string,
    /** The line the file ends on. */
    readonly line: number,
    /** Every received message completed before the end. */
    readonly messages: BackupSms[] = [],
  ) {
    super(message);
  }
}

const ROOT = 'smses';
const SMS = 'sms';
const RECEIVED = '1';
// A numeric character reference cut at the end of a piece: keep it for the next piece.
const MAX_REFERENCE_LENGTH = 12;

const SURROGATE_PAIR_REFS = /&#(\d{5});&#(\d{5});|&#x([0-9a-fA-F]{4});&#x([0-9a-fA-F]{4});/g;

function isHigh(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
function isLow(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

// The backup app writes emoji as two references to UTF-16 halves, which XML forbids;
// join each such pair into the character it stands for.
function joinSurrogateReferences(text: string): string {
  return text.replace(SURROGATE_PAIR_REFS, (whole, d1, d2, h1, h2) => {
    const hi = d1 !== undefined ? Number(d1) : parseInt(h1, 16);
    const lo = d2 !== undefined ? Number(d2) : parseInt(h2, 16);
    return isHigh(hi) && isLow(lo) ? String.fromCharCode(hi, lo) : whole;
  });
}

// Two references of a pair may straddle pieces: hold back a short tail that starts at the
// last "&" (and the complete reference right before it) until the next piece arrives.
function splitTail(text: string): [string, string] {
  let start = text.lastIndexOf('&');
  if (start < 0 || text.length - start > MAX_REFERENCE_LENGTH) return [text, ''];
  const before = /&#x?[0-9a-fA-F]+;$/.exec(text.slice(Math.max(0, start - MAX_REFERENCE_LENGTH), start));
  if (before) start -= before[0].length;
  return [text.slice(0, start), text.slice(start)];
}

function attr(tag: SaxesTagPlain, name: string): string | undefined {
  const value = tag.attributes[name];
  return typeof value === 'string' ? value : undefined;
}

function unreadable(err: unknown): BackupFormatError {
  return new BackupFormatError(
    `Not a readable SMS backup: ${err instanceof Error ? err.message : String(err)}`,
  );
}

export type BackupReader = {
  /** Reads one more piece of the file; returns the received messages completed in it. */
  feed(chunk: string): BackupSms[];
  /** Ends the file; fails when it was not a complete backup. */
  end(): BackupSms[];
  /** Received messages seen so far. */
  readonly received: number;
};

export function createBackupReader(): BackupReader {
  const parser = new SaxesParser({ xmlns: false, position: true });
  let out: BackupSms[] = [];
  let rootSeen = false;
  let rootClosed = false;
  let received = 0;
  let carry = '';
  let failure: Error | null = null;

  parser.on('error', (err) => {
    failure ??= unreadable(err);
  });
  parser.on('opentag', (tag) => {
    if (!rootSeen) {
      if (tag.name !== ROOT) {
        failure ??= new BackupFormatError(
          `Not an SMS backup: the file starts with <${tag.name}>, expected <${ROOT}>`,
        );
      }
      rootSeen = true;
      return;
    }
    if (tag.name !== SMS || attr(tag, 'type') !== RECEIVED) return;
    const date = Number(attr(tag, 'date'));
    const body = attr(tag, 'body');
    if (!Number.isFinite(date) || date <= 0 || body === undefined) {
      failure ??= new BackupFormatError(
        `Not an SMS backup: a received message near line ${parser.line} has no valid date or body`,
      );
      return;
    }
    received += 1;
    out.push({ address: attr(tag, 'address') ?? '', body, date });
  });
  parser.on('closetag', (tag) => {
    if (tag.name === ROOT) rootClosed = true;
  });

  function write(text: string): BackupSms[] {
    if (failure) throw failure;
    try {
      parser.write(joinSurrogateReferences(text));
    } catch (err) {
      failure ??= unreadable(err);
    }
    if (failure) throw failure;
    const done = out;
    out = [];
    return done;
  }

  return {
    feed(chunk) {
      const [ready, tail] = splitTail(carry + chunk);
      carry = tail;
      return write(ready);
    },
    end() {
      const last = write(carry);
      carry = '';
      if (!rootSeen) throw new BackupFormatError('Not an SMS backup: the file holds no XML element');
      if (failure) throw failure;
      // Whatever goes wrong only now, at the end of the text, is the end missing.
      const lastLine = parser.line;
      try {
        parser.close();
      } catch (err) {
        failure ??= unreadable(err);
      }
      if (failure !== null || !rootClosed) {
        const cut = new BackupCutShortError(
          `The SMS backup is cut short at line ${lastLine}: </smses> is missing`,
          lastLine,
          last,
        );
        failure = cut;
        throw cut;
      }
      return last;
    },
    get received() {
      return received;
    },
  };
}

/** Reads a whole backup from pieces of text, waiting between pieces when asked to. */
export async function readBackup(
  chunks: AsyncIterable<string> | Iterable<string>,
  onProgress?: (received: number) => void | Promise<void>,
): Promise<BackupSms[]> {
  const reader = createBackupReader();
  const all: BackupSms[] = [];
  for await (const chunk of chunks) {
    for (const m of reader.feed(chunk)) all.push(m);
    if (onProgress) await onProgress(reader.received);
  }
  try {
    for (const m of reader.end()) all.push(m);
  } catch (error) {
    if (error instanceof BackupCutShortError) {
      throw new BackupCutShortError(error.message, error.line, [...all, ...error.messages]);
    }
    throw error;
  }
  return all;
}

function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;')
    .replace(/\r/g, '&#13;')
    .replace(/\n/g, '&#10;')
    .replace(/\t/g, '&#9;');
}

/** Writes received messages as a backup file the reader (and the backup app) can read. */
export function writeBackup(messages: readonly BackupSms[]): string {
  const lines = messages.map(
    (m) =>
      `  <sms protocol="0" address="${escapeAttribute(m.address)}" date="${m.date}" type="1" subject="null" body="${escapeAttribute(m.body)}" toa="null" sc_toa="null" service_center="null" read="1" status="-1" locked="0" />`,
  );
  return `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?>\n<smses count="${messages.length}">\n${lines.join('\n')}${lines.length ? '\n' : ''}</smses>\n`;
}
