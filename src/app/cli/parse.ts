// `tiklo parse`: messages in, one JSON line each, through filter, parser, classifier and merge.
import { readFile } from 'node:fs/promises';
import { createInterface } from 'node:readline';
import { systemClock, type Clock } from '../../platform/clock';
import { classifyTransaction, userMappings, type MappingsGiven } from '../../ingest/classifier';
import { isFinancialSms } from '../../ingest/filter';
import { messageIdentity } from '../../ingest/identity';
import { mergeClassification } from '../../ingest/merge';
import { parseSms } from '../../ingest/parser';
import { withoutByteOrderMark } from '../../ingest/text';
import type { Classification, MerchantMappingRow, ParsedSms } from '../../ingest/types';
import type { NewTransaction } from '../../store/types';

const USAGE = `usage: tiklo parse [--mappings FILE] < messages.jsonl

Reads one message a line: {"id"?: string, "body": string, "date"?: milliseconds},
or a bare message text. Writes one JSON result a line, in input order.
  --mappings FILE   JSON array of merchant mapping rows to classify with
`;

/** An SMS is a few hundred characters; a line far beyond that is not a message. */
const MAX_LINE_LENGTH = 100_000;

/**
 * The streams and clock come in as a value, so main can run on substitutes; defaultIo supplies the
 * process's own streams and the system clock.
 */
export type ParseIo = {
  input: NodeJS.ReadableStream;
  output: NodeJS.WritableStream;
  errors: NodeJS.WritableStream;
  clock: Clock;
};

/**
 * The fields fill in the order the stages run. A non-financial message leaves the rest null, a
 * financial one may still have `parsed` null, and `classification` and `record` are set together.
 * `error` appears when the line was refused or a stage threw; otherwise the key is missing from
 * the JSON.
 */
export type ParseResult = {
  id: string | null;
  financial: boolean;
  parsed: ParsedSms | null;
  classification: Classification | null;
  record: NewTransaction | null;
  error?: string;
};

type Message = { id: string | null; body: string; date: number };

/**
 * Marks a mistake in the options or the mappings file. main turns it into exit code 2 and rethrows
 * other exceptions.
 */
class UsageError extends Error {}

function defaultIo(): ParseIo {
  return { input: process.stdin, output: process.stdout, errors: process.stderr, clock: systemClock };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing key and an explicit null both become null, while an empty string is kept. `at` is the
 * zero-based position in the array, so the first row is reported as "mapping 0".
 */
function optionalText(row: Record<string, unknown>, key: string, at: number): string | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new UsageError(`mapping ${at}: "${key}" must be text or null`);
  return value;
}

/**
 * JSON files may hold the flag as a boolean or a number; both end up as 0 or 1. Text such as "1"
 * is refused.
 */
function flagOf(row: Record<string, unknown>, at: number): number {
  const value = row.is_p2p;
  if (value === undefined || value === null || value === 0 || value === false) return 0;
  if (value === 1 || value === true) return 1;
  throw new UsageError(`mapping ${at}: "is_p2p" must be 0 or 1`);
}

function timesSeenOf(row: Record<string, unknown>, at: number): number {
  const value = row.times_seen;
  if (value === undefined || value === null) return 0;
  // The finite check matters even after JSON.parse, which reads a number like 1e999 as Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new UsageError(`mapping ${at}: "times_seen" must be a count`);
  }
  return value;
}

/**
 * Copies just the five known keys, so extra keys in the file are dropped. One bad row throws,
 * which refuses the whole file instead of classifying with part of it.
 */
function toMappingRow(value: unknown, at: number): MerchantMappingRow {
  if (!isRecord(value)) throw new UsageError(`mapping ${at}: not an object`);
  if (typeof value.category !== 'string' || value.category === '') {
    throw new UsageError(`mapping ${at}: "category" must be non-empty text`);
  }
  return {
    vpa: optionalText(value, 'vpa', at),
    merchant_name: optionalText(value, 'merchant_name', at),
    category: value.category,
    is_p2p: flagOf(value, at),
    times_seen: timesSeenOf(value, at),
  };
}

/**
 * Failures to read, decode or validate all surface as UsageError, so they are reported before any
 * message is consumed.
 */
export async function readMappingsFile(file: string): Promise<MerchantMappingRow[]> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (err) {
    throw new UsageError(`cannot read mappings file ${file}: ${(err as NodeJS.ErrnoException).code ?? err}`);
  }
  let rows: unknown;
  try {
    // JSON.parse rejects a leading byte order mark, so the mark has to go first.
    rows = JSON.parse(withoutByteOrderMark(text));
  } catch {
    throw new UsageError(`mappings file ${file} is not valid JSON`);
  }
  if (!Array.isArray(rows)) throw new UsageError(`mappings file ${file} must hold a JSON array`);
  // map passes the index as the second argument, which becomes `at` in the error messages.
  return rows.map(toMappingRow);
}

type Options = { mappingsFile: string | null; help: boolean };

function readOptions(args: readonly string[]): Options {
  const options: Options = { mappingsFile: null, help: false };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    // Reading goes on after --help, so an unknown option later in the list is still an error.
    if (arg === '--help' || arg === '-h') options.help = true;
    else if (arg === '--mappings') {
      const file = args[i + 1];
      if (file === undefined || file === '') throw new UsageError('--mappings needs a file');
      options.mappingsFile = file;
      // Steps over the file name, which would otherwise be read as an option of its own.
      i += 1;
    } else if (arg.startsWith('--mappings=')) options.mappingsFile = arg.slice('--mappings='.length);
    else throw new UsageError(`unknown option ${arg}`);
  }
  return options;
}

/**
 * A numeric id such as 42 becomes "42". Null stands for both a missing id and one of the wrong
 * type; readMessage tells the two apart.
 */
function idOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** One input line as a message, or the reason it cannot be one. */
export function readMessage(line: string, now: number): Message | { id: string | null; error: string } {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    // The length is checked after the parse attempt, so that an overlong but valid object can
    // still give up its id. A line that is not JSON has no id to recover; within the limit it is
    // taken as the message text itself.
    if (line.length > MAX_LINE_LENGTH)
      return { id: null, error: `line longer than ${MAX_LINE_LENGTH} characters` };
    return { id: null, body: line, date: now };
  }
  if (line.length > MAX_LINE_LENGTH) {
    // The message is refused, but its answer still carries the id it was sent with.
    const id = isRecord(value) ? idOf(value.id) : null;
    // Blames the body when it alone is over the limit; a line can also be too long through its
    // other fields or its escapes.
    const longBody = isRecord(value) && typeof value.body === 'string' && value.body.length > MAX_LINE_LENGTH;
    const what = longBody ? '"body"' : 'line';
    return { id, error: `${what} longer than ${MAX_LINE_LENGTH} characters` };
  }
  // JSON that is not an object, such as 12345 or a quoted string, also counts as bare text. The
  // body is the raw line, so any quotes stay in it.
  if (!isRecord(value)) return { id: null, body: line, date: now };
  const id = idOf(value.id);
  // {"id": true} is refused here, while a missing or null id passes and stays null.
  if (value.id !== undefined && value.id !== null && id === null) return { id, error: '"id" must be text' };
  if (typeof value.body !== 'string') return { id, error: '"body" must be text' };
  if (value.date === undefined || value.date === null) return { id, body: value.body, date: now };
  if (typeof value.date !== 'number' || !Number.isFinite(value.date)) {
    return { id, error: '"date" must be a number of milliseconds' };
  }
  return { id, body: value.body, date: value.date };
}

export function processMessage(
  message: Message,
  mappings: MappingsGiven,
  clock: Clock,
): ParseResult {
  const result: ParseResult = {
    id: message.id,
    financial: false,
    parsed: null,
    classification: null,
    record: null,
  };
  result.financial = isFinancialSms(message.body);
  if (!result.financial) return result;
  // The identity is derived from the message as received and handed to the parser, so it has to be
  // computed first.
  const identity = messageIdentity({ id: message.id, body: message.body, date: message.date });
  result.parsed = parseSms(message.body, message.date, identity, clock);
  // `financial` stays true here, which tells a message the parser gave no result for from one the
  // filter turned away.
  if (!result.parsed) return result;
  result.classification = classifyTransaction(result.parsed, mappings);
  result.record = mergeClassification(result.parsed, result.classification);
  return result;
}

/**
 * Gives one result for each line, whatever happens. A stage that throws costs that line alone: its
 * result carries the error text, with `financial` back at false, and the stream goes on.
 */
function resultFor(line: string, mappings: MappingsGiven, clock: Clock): ParseResult {
  const message = readMessage(line, clock.now());
  if ('error' in message) {
    return {
      id: message.id,
      financial: false,
      parsed: null,
      classification: null,
      record: null,
      error: message.error,
    };
  }
  try {
    return processMessage(message, mappings, clock);
  } catch (err) {
    const error = err instanceof Error ? err.message : String(err);
    return { id: message.id, financial: false, parsed: null, classification: null, record: null, error };
  }
}

/** Resolves when the output can take more, or has gone away (a reader that stopped early). */
function drained(output: NodeJS.WritableStream): Promise<void> {
  // Three events can end the wait, because a closed output would never emit 'drain'. Whichever
  // comes first removes all three listeners, so repeated waits do not pile them up.
  return new Promise((resolve) => {
    const done = () => {
      output.off('drain', done);
      output.off('error', done);
      output.off('close', done);
      resolve();
    };
    output.on('drain', done);
    output.on('error', done);
    output.on('close', done);
  });
}

async function streamResults(io: ParseIo, mappings: MappingsGiven): Promise<number> {
  let outputClosed = false;
  const onOutputError = () => {
    outputClosed = true;
  };
  // In Node an 'error' event without a listener is thrown. This one stays on for the whole loop,
  // so a reader that closes the pipe early just sets the flag, and the run still ends with 0.
  io.output.on('error', onOutputError);
  const lines = createInterface({ input: io.input, crlfDelay: Infinity });
  let firstLine = true;
  try {
    for await (const read of lines) {
      if (outputClosed) break;
      // A byte order mark can stand only at the start of the input, so later lines are left alone.
      // Blank lines produce no output, so results may be fewer than input lines.
      const line = firstLine ? withoutByteOrderMark(read) : read;
      firstLine = false;
      if (line.trim() === '') continue;
      const text = `${JSON.stringify(resultFor(line, mappings, io.clock))}\n`;
      // write returns false once the buffer is full; waiting keeps a large input from piling up in
      // memory. After a failure the wait is skipped, since the events it needs may already have
      // passed.
      if (!io.output.write(text) && !outputClosed) await drained(io.output);
    }
    return 0;
  } catch (err) {
    io.errors.write(
      `tiklo parse: cannot read standard input: ${err instanceof Error ? err.message : String(err)}\n`,
    );
    return 1;
  } finally {
    lines.close();
    io.output.off('error', onOutputError);
  }
}

/**
 * Resolves to the exit code: 0 for a finished run or --help, 1 when reading the input fails, 2 for
 * a usage error. The mappings are loaded and checked in full before the first message is read.
 */
export async function main(args: string[], io: ParseIo = defaultIo()): Promise<number> {
  let mappings: MerchantMappingRow[] = [];
  try {
    const options = readOptions(args);
    if (options.help) {
      io.output.write(USAGE);
      return 0;
    }
    if (options.mappingsFile !== null) mappings = await readMappingsFile(options.mappingsFile);
  } catch (err) {
    if (!(err instanceof UsageError)) throw err;
    io.errors.write(`tiklo parse: ${err.message}\n`);
    return 2;
  }
  return streamResults(io, userMappings(mappings));
}
