// Command-line entry: `npm run --silent tiklo -- <command> [options]`.
type Command = { describe: string; load: () => Promise<{ main(args: string[]): Promise<number> }> };

/**
 * Each `load` is a dynamic import, so starting one command does not load the modules of the
 * others. The keys are the names typed on the command line.
 */
const COMMANDS: Record<string, Command> = {
  parse: {
    describe: 'read messages on stdin, print parsed and classified JSON lines',
    load: () => import('./parse'),
  },
  import: {
    describe: 'sync a message file (backup XML or JSON Lines) into a database',
    load: () => import('./import'),
  },
  summary: {
    describe: 'budget summary, spend per category, review queue, accounts',
    load: () => import('./summary'),
  },
  'demo-inbox': {
    describe: 'write the demo inbox as a phone backup file',
    load: () => import('./demoInbox'),
  },
  export: {
    describe: 'write every transaction of a database as CSV',
    load: () => import('./export'),
  },
  assistant: {
    describe: 'tone analysis, financial context and one chat message from a data folder',
    load: () => import('./assistant'),
  },
};

async function run(argv: string[]): Promise<number> {
  const [name, ...rest] = argv;
  const command = name ? COMMANDS[name] : undefined;
  if (!command) {
    const list = Object.entries(COMMANDS)
      .map(([n, c]) => `  ${n.padEnd(12)} ${c.describe}`)
      .join('\n');
    process.stderr.write(`usage: tiklo <command> [options]\n\ncommands:\n${list}\n`);
    // Both cases print the command list, but calling without a name counts as asking for help and
    // gives 0, while an unknown name gives 2.
    return name ? 2 : 0;
  }
  const mod = await command.load();
  return mod.main(rest);
}

run(process.argv.slice(2)).then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets pending output drain before the
    // process ends.
    process.exitCode = code;
  },
  (err: unknown) => {
    // Reached when a command fails to load or its main rejects.
    process.stderr.write(`tiklo: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exitCode = 1;
  },
);
