/*
 * Exercises the inbox read from a message file on disk, from raw text up to filtered pages. Most
 * cases write a small file into a temporary directory, read it through the file reader or the
 * inbox, and compare the messages or the exact error. The rest call the line parser, the filter
 * parser and the sorting and paging helpers directly on values in memory. The directory is made
 * anew before each test and removed after it, so no case depends on another's files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeBackup } from '../../ingest/backup';
import { fileInbox, readMessageFile } from './fileInbox';
import { pageOf, parseSmsFilter, sortNewestFirst } from './filter';
import { MessageFileCutShortError, MessageFileError, parseJsonLines } from './messageFile';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-sms-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Returns the full path because the reader's errors begin with it, and the tests match that
 * prefix.
 */
function write(name: string, text: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, text);
  return file;
}

const filter = (minDate: number, indexFrom = 0, maxCount = 200) =>
  JSON.stringify({ box: 'inbox', sortOrder: 'date DESC', minDate, indexFrom, maxCount });

describe('message files', () => {
  it('reads JSON Lines, with or without ids, skipping blank lines', () => {
    // One row per accepted variation: a text date becomes a number, a numeric id becomes text, and
    // a row without an id gets no _id at all. The blank line and the Windows line ending are both
    // tolerated.
    expect(
      parseJsonLines(
        '{"id":"a1","body":"x","date":5}\n\n{"body":"y","date":"6"}\r\n{"id":7,"body":"z","date":8}',
      ),
    ).toEqual([
      { _id: 'a1', body: 'x', date: 5 },
      { body: 'y', date: 6 },
      { _id: '7', body: 'z', date: 8 },
    ]);
  });

  it.each([
    ['{"body":"x"', /input:1: not valid JSON/],
    ['[1,2]', /input:1: expected an object/],
    ['{"date":5}', /input:1: body must be text/],
    ['{"body":"x","date":5}\n{"body":"x","date":-1}', /input:2: date must be milliseconds/],
    ['{"body":"x","date":"soon"}', /date must be milliseconds/],
    ['{"id":{},"body":"x","date":5}', /id must be text or a number/],
  ])('rejects %p', (text, message) => {
    expect(() => parseJsonLines(text)).toThrow(MessageFileError);
    expect(() => parseJsonLines(text)).toThrow(message);
  });

  it('tells a backup from JSON Lines by its first characters, a byte-order mark and blank lines included', async () => {
    // The mark and the blank lines stand before the first angle bracket, so they must be dropped
    // both for choosing the format and for the XML reader.
    const xml = write(
      'b.xml',
      `\uFEFF\n\n${writeBackup([{ address: 'VM-HDFCBK', body: 'hello\nthere', date: 9 }])}`,
    );
    const jsonl = write('m.jsonl', '{"body":"hi","date":3}\n');
    await expect(readMessageFile(xml)).resolves.toEqual([
      { address: 'VM-HDFCBK', body: 'hello\nthere', date: 9 },
    ]);
    await expect(readMessageFile(jsonl)).resolves.toEqual([{ body: 'hi', date: 3 }]);
    // An empty file yields no text, so it gives no messages instead of a format error.
    await expect(readMessageFile(write('empty', ''))).resolves.toEqual([]);
  });

  it('names the file and line of a bad row', async () => {
    const file = write('bad.jsonl', '{"body":"hi","date":3}\nnot json\n');
    await expect(readMessageFile(file)).rejects.toThrow(`${file}:2: not valid JSON`);
  });

  it.each<[string, string | Buffer, string]>([
    [
      'binary data',
      Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x00, 0x00, 0xff, 0xfe, 0x10]),
      'it holds binary data',
    ],
    [
      'a picture saved as text',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x4a, 0x46, 0x49, 0x46]),
      'it holds binary data',
    ],
    ['plain text', 'Dear customer, your statement is ready\n', 'line 1 is not JSON'],
    ['a CSV export', 'date,body\n1700000000000,Rs 500 debited\n', 'line 1 is not JSON'],
  ])('says a file of %s is neither kind of message file', async (_n, content, why) => {
    // Buffers are written byte for byte; the cast only satisfies the helper's signature. Decoding
    // as UTF-8 turns invalid bytes into replacement characters, which the reader takes as a sign
    // of binary data.
    const file = write('odd', content as string);
    await expect(readMessageFile(file)).rejects.toThrow(
      `${file}: neither an SMS backup (XML) nor JSON Lines: ${why}`,
    );
  });

  it('hands over the complete messages of a backup cut short, with where it ends', async () => {
    const full = writeBackup([
      { address: 'VM-HDFCBK', body: 'first', date: 9 },
      { address: 'VM-HDFCBK', body: 'second', date: 8 },
      { address: 'VM-HDFCBK', body: 'third', date: 7 },
    ]);
    // The cut falls inside the third message, so only the first two are complete.
    const file = write('cut.xml', full.slice(0, full.indexOf('body="third"')));
    // Turns the rejection into a value whose fields can be checked. Had the read succeeded, the
    // value would be an array and the class check would fail.
    const error = await readMessageFile(file).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MessageFileCutShortError);
    expect(error).toMatchObject({
      line: 5,
      messages: [
        { address: 'VM-HDFCBK', body: 'first', date: 9 },
        { address: 'VM-HDFCBK', body: 'second', date: 8 },
      ],
      message: `${file}: The SMS backup is cut short at line 5: </smses> is missing`,
    });
  });
});

describe('file inbox', () => {
  it('pages newest first from the minimum date on', async () => {
    // The dates are 1000 to 5000 out of order, so the inbox must sort them itself.
    const lines = [3, 1, 5, 4, 2].map((d) => JSON.stringify({ id: `m${d}`, body: `b${d}`, date: d * 1000 }));
    const inbox = fileInbox(write('m.jsonl', lines.join('\n')));
    // From 2000 on, the order is m5, m4, m3, m2; skipping one and taking two leaves m4 and m3. An
    // offset of 4 equals the number of matches, so that page is empty.
    const page = await inbox.list(filter(2000, 1, 2));
    expect(page.count).toBe(2);
    expect(JSON.parse(page.smsListJson).map((m: { _id: string }) => m._id)).toEqual(['m4', 'm3']);
    expect(JSON.parse((await inbox.list(filter(2000, 4))).smsListJson)).toEqual([]);
    await expect(inbox.hasReadPermission()).resolves.toBe(true);
  });

  it('a file that is not a backup rejects the listing', async () => {
    // Creating the inbox doesn't read the file, so the error appears at the first listing.
    const inbox = fileInbox(write('x.xml', '<html></html>'));
    await expect(inbox.list(filter(0))).rejects.toThrow(/expected <smses>/);
  });
});

describe('listing filter', () => {
  // A count given as text is refused, unlike a text date in a message file.
  it.each([
    ['not json', /not valid JSON/],
    ['[]', /must be a JSON object/],
    ['{"box":"sent"}', /box sent is not available/],
    ['{"sortOrder":"date ASC"}', /not supported/],
    ['{"minDate":-5}', /non-negative/],
    ['{"maxCount":"200"}', /non-negative number/],
  ])('rejects %p', (json, message) => {
    expect(() => parseSmsFilter(json)).toThrow(message);
  });

  it('keeps the stored order among messages of the same date, so pages never overlap', () => {
    // Three messages share date 5 and keep their given order behind c. Pages of two are then c, a
    // and b, d, with none repeated or lost.
    const sorted = sortNewestFirst([
      { _id: 'a', date: 5 },
      { _id: 'b', date: 5 },
      { _id: 'c', date: 9 },
      { _id: 'd', date: 5 },
    ]);
    const ids = (from: number) =>
      JSON.parse(pageOf(sorted, parseSmsFilter(filter(0, from, 2))).smsListJson).map(
        (m: { _id: string }) => m._id,
      );
    expect([...ids(0), ...ids(2)]).toEqual(['c', 'a', 'b', 'd']);
  });
});
