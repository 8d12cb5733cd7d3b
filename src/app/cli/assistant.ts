// `tiklo assistant`: the tone policy, the financial context and the chat, from a shell.
import path from 'node:path';

import { appConfig } from '../config';
import { systemClock, type Clock } from '../../platform/clock';
import { createFetchClient } from '../../platform/http/fetchClient';
import { fileSettings } from '../../platform/settings';
import type { SettingsStore } from '../../platform/settings/types';
import { nodeDatabaseOpener } from '../../platform/sql';
import type { OpenSqlDatabase } from '../../platform/sql/types';
import { closeDatabase, initDatabase } from '../../store/db';
import { createAssistantServices } from '../../assistant/services';
import { analyzeUserTone, clampRoastLevel } from '../../assistant/tone';
import { errorText, UsageError } from './cliStore';

const USAGE = `usage: tiklo assistant <tone|context|chat> [options] [text]

  tone TEXT [--level N]              the tone analysis of one message
  context --data DIR                 what the assistant is told about the money in DIR
  chat --data DIR [--worker URL] [--roast] TEXT
                                     sends one message and streams the reply
DIR holds the database file and settings.json.
`;

/**
 * Everything the command reaches outside itself, apart from the network, so that main can run
 * against in-memory streams and a fixed clock.
 */
export type AssistantIo = {
  output: NodeJS.WritableStream;
  errors: NodeJS.WritableStream;
  clock: Clock;
  /** The database opener and the settings file of a data folder. */
  openData(dir: string): Promise<{ open: OpenSqlDatabase; settings: SettingsStore }>;
};

type Options = { data: string | null; worker: string; level: number; roast: boolean; text: string };

/** The data folder could not be opened; the message names it. */
class DataError extends Error {}

/**
 * Options and words may be mixed in any order: "roast --level 3 me" gives level 3 and the text
 * "roast me". An unknown option throws, so it does not slip into the message.
 */
function parseOptions(args: readonly string[]): Options {
  const options: Options = { data: null, worker: appConfig.workerUrl, level: 1, roast: false, text: '' };
  const words: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Moves the shared index on, so the loop does not see the value again as a word. It must be
    // called at most once per option; at the end of the list it throws.
    const value = () => {
      const next = args[++i];
      if (next === undefined) throw new UsageError(`${arg} needs a value`);
      return next;
    };
    if (arg === '--data') options.data = value();
    else if (arg === '--worker') options.worker = value();
    else if (arg === '--level') options.level = clampRoastLevel(Number(value()));
    else if (arg === '--roast') options.roast = true;
    else if (arg.startsWith('--')) throw new UsageError(`unknown option ${arg}`);
    else words.push(arg);
  }
  options.text = words.join(' ');
  return options;
}

async function openNodeData(dir: string): Promise<{ open: OpenSqlDatabase; settings: SettingsStore }> {
  return { open: nodeDatabaseOpener(dir), settings: fileSettings(path.join(dir, 'settings.json')) };
}

function defaultIo(): AssistantIo {
  return { output: process.stdout, errors: process.stderr, clock: systemClock, openData: openNodeData };
}

async function withServices<T>(
  options: Options,
  io: AssistantIo,
  work: (services: ReturnType<typeof createAssistantServices>) => Promise<T>,
): Promise<T> {
  if (!options.data) throw new UsageError('--data DIR is needed');
  const { open, settings } = await io.openData(options.data);
  try {
    await initDatabase({ open });
  } catch (error) {
    throw new DataError(`${options.data}: ${errorText(error)}`);
  }
  try {
    return await work(
      createAssistantServices({
        http: createFetchClient((url, init) => fetch(url, init)),
        settings,
        clock: io.clock,
        workerUrl: options.worker,
      }),
    );
  } finally {
    await closeDatabase();
  }
}

async function runChat(options: Options, io: AssistantIo): Promise<number> {
  // Checked before withServices, so a blank message opens no database and sends nothing.
  if (options.text.trim() === '') throw new UsageError('chat needs the message text');
  const text = options.text.trim();
  return withServices(options, io, async ({ chat }) => {
    // Read once, so the message id and its timestamp agree.
    const now = io.clock.now();
    const outcome = await chat.sendChat({
      conversation: [{ id: String(now), role: 'user', text, timestamp: now }],
      roastMode: options.roast,
      toneAnalysis: analyzeUserTone(text, options.level),
      // Writes only the new piece; printing the first argument as well would repeat text already
      // on the screen.
      onPiece: (_reply, piece) => io.output.write(piece),
    });
    if (outcome.kind === 'limit') {
      // Kept off standard output, so a caller who captures the reply does not mistake the limit
      // notice for one.
      io.errors.write(`${outcome.text}\n`);
      return 3;
    }
    io.output.write('\n');
    return 0;
  });
}

export async function main(args: string[], io: AssistantIo = defaultIo()): Promise<number> {
  const [sub, ...rest] = args;
  try {
    const options = parseOptions(rest);
    if (sub === 'tone') {
      io.output.write(`${JSON.stringify(analyzeUserTone(options.text, options.level), null, 2)}\n`);
      return 0;
    }
    if (sub === 'context') {
      return await withServices(options, io, async ({ buildFinancialContext }) => {
        const context = await buildFinancialContext();
        io.output.write(`${JSON.stringify(context, null, 2)}\n`);
        return 0;
      });
    }
    if (sub === 'chat') return await runChat(options, io);
    io.errors.write(USAGE);
    return sub ? 2 : 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.errors.write(`tiklo assistant: ${error.message}\n${USAGE}`);
      return 2;
    }
    if (error instanceof DataError) {
      io.errors.write(`tiklo assistant: ${error.message}\n`);
      return 1;
    }
    throw error;
  }
}
