// Runs `tiklo import FILE --db PATH --all` in a process of its own and reports, as one JSON line
// on stderr, how long the import took and the process's peak memory.
import { main } from '../src/app/cli/import';

async function child(): Promise<void> {
  const [file, db] = process.argv.slice(2);
  const t0 = performance.now();
  const code = await main([file, '--db', db, '--all']);
  const ms = performance.now() - t0;
  // maxRSS is in kilobytes.
  const peakMb = process.resourceUsage().maxRSS / 1024;
  process.stderr.write(`${JSON.stringify({ code, ms, peakMb })}\n`);
  process.exitCode = code;
}

child().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
