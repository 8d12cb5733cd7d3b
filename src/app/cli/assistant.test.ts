import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { PassThrough } from 'node:stream';

import { manualClock } from '../../platform/clock';
import { memorySettings } from '../../platform/settings/memory';
import { SETTINGS_KEYS } from '../../store/settingsKeys';
import { makeTempDir, nodeDatabaseOpener } from '../../store/testing';
import { main, type AssistantIo } from './assistant';

let server: http.Server;
let baseUrl: string;
/**
 * Tests set these two before a chat run; the handler reads them when the request ends, so one
 * server can play both success and limit.
 */
let status = 200;
let body = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The request body has to be drained, or the end event that triggers the reply would not fire.
    req.resume();
    req.on('end', () => {
      res.writeHead(status, { 'Content-Type': 'text/event-stream' });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
});

function io() {
  const output = new PassThrough();
  const errors = new PassThrough();
  let out = '';
  let err = '';
  output.on('data', (d) => (out += d));
  errors.on('data', (d) => (err += d));
  const settings = memorySettings({ [SETTINGS_KEYS.spendBudget]: '5000' });
  const value: AssistantIo = {
    output,
    errors,
    clock: manualClock(new Date(2026, 5, 10, 12).getTime()),
    openData: async (dir) => ({ open: nodeDatabaseOpener(dir), settings }),
  };
  return { value, out: () => out, err: () => err };
}

describe('tiklo assistant', () => {
  it('prints the tone analysis', async () => {
    const cli = io();
    expect(await main(['tone', '--level', '3', 'roast', 'me'], cli.value)).toBe(0);
    expect(JSON.parse(cli.out())).toMatchObject({ recommendedRoastLevel: 3, reason: 'roast requested' });
  });

  // The folder is new and holds no spending, so the whole budget of 5000 is still there to spend.
  it('prints the context of a data folder', async () => {
    const cli = io();
    expect(await main(['context', '--data', makeTempDir()], cli.value)).toBe(0);
    expect(JSON.parse(cli.out())).toMatchObject({
      budgetAmount: 5000,
      safeToSpend: 5000,
      daysUntilPeriodEnd: 20,
    });
  });

  it('streams a reply, and reports the daily limit apart', async () => {
    const dir = makeTempDir();
    status = 200;
    // Two data lines make two pieces, "Save " and "more."; the final line break is added by the
    // command itself.
    body = 'data: {"content":"Save "}\ndata: {"content":"more."}\n';
    const cli = io();
    expect(await main(['chat', '--data', dir, '--worker', baseUrl, 'tips?'], cli.value)).toBe(0);
    expect(cli.out()).toBe('Save more.\n');

    status = 429;
    body = '{"message":"Enough for today."}';
    const limited = io();
    // The limit message goes to the error stream with exit code 3, so a script can tell it from a
    // usage error, which is 2.
    expect(await main(['chat', '--data', dir, '--worker', baseUrl, 'more?'], limited.value)).toBe(3);
    expect(limited.err()).toBe('Enough for today.\n');
  });

  it('a data folder whose database cannot be opened: the error names the command and the folder', async () => {
    const cli = io();
    const missing = path.join(makeTempDir(), 'gone', 'deeper');
    cli.value.openData = async (dir) => ({ open: nodeDatabaseOpener(dir), settings: memorySettings() });
    expect(await main(['context', '--data', missing], cli.value)).toBe(1);
    expect(cli.err()).toMatch(
      new RegExp(`^tiklo assistant: ${missing.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: `),
    );
  });

  // The last case gives a folder but only blanks as text; the text is checked before the folder is
  // opened, so /tmp is not touched.
  it.each([
    [['context'], '--data DIR is needed'],
    [['chat', '--data'], '--data needs a value'],
    [['tone', '--loud'], 'unknown option --loud'],
    [['chat', '--data', '/tmp', '  '], 'chat needs the message text'],
  ])('refuses %p', async (args, message) => {
    const cli = io();
    expect(await main(args, cli.value)).toBe(2);
    expect(cli.err()).toContain(message);
  });
});
