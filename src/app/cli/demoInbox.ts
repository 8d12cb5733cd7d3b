// `tiklo demo-inbox --out FILE [--seed N] [--now DATE]`: the demo inbox as a phone backup file.
import fs from 'node:fs';
import { parseArgs } from 'node:util';

import { writeBackup } from '../../ingest/backup';
import { generateDemoInbox } from '../../ingest/demoInbox';
import { clockFrom, errorText, requireOption, UsageError } from './cliStore';

const USAGE = 'usage: tiklo demo-inbox --out FILE [--seed N] [--now DATE]';

export async function main(args: string[]): Promise<number> {
  let out: string;
  let seed: number | undefined;
  let now: number;
  try {
    const { values } = parseArgs({
      args,
      options: { out: { type: 'string' }, seed: { type: 'string' }, now: { type: 'string' } },
    });
    out = requireOption(values.out, '--out FILE');
    if (values.seed !== undefined) {
      if (!/^\d+$/.test(values.seed)) throw new UsageError(`--seed: not a whole number: ${values.seed}`);
      seed = Number(values.seed);
    }
    now = clockFrom(values.now).now();
  } catch (e) {
    process.stderr.write(`tiklo demo-inbox: ${errorText(e)}\n${USAGE}\n`);
    return 2;
  }
  const messages = generateDemoInbox({ now, seed });
  // Written beside the target and renamed, so a failed write leaves no half file.
  const tmp = `${out}.${process.pid}.tmp`;
  await fs.promises.writeFile(tmp, writeBackup(messages));
  await fs.promises.rename(tmp, out);
  process.stdout.write(`Wrote ${messages.length} messages to ${out}\n`);
  return 0;
}
