// The Node entry in a process of its own, as a deployment starts it: `backend/src/main.ts` on a
// free port of 127.0.0.1, with the database and chat settings of the caller's shell blanked.

import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const START_TIMEOUT_MS = 30_000;

export type ServiceProcess = {
  url: string;
  port: number;
  /** Everything the process printed so far, on either stream. */
  output(): string;
  stop(signal: 'SIGTERM' | 'SIGKILL'): Promise<void>;
};

/** Answers once the process says where it listens; fails with its output when it exits or stays silent. */
export function launchService(args: readonly string[], env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts', '--port', '0', ...args], {
    cwd: ROOT,
    env: {
      ...process.env,
      TIKLO_DB: '',
      DATABASE_URL: '',
      TIKLO_LLM_BASE_URL: '',
      TIKLO_LLM_MODEL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no start within ${START_TIMEOUT_MS} ms: ${out}`)),
      START_TIMEOUT_MS,
    );
    const onData = (d: Buffer) => {
      out += d.toString('utf8');
      const m = out.match(/listening on (http:\/\/127\.0\.0\.1:(\d+))/);
      if (m) {
        clearTimeout(timer);
        resolve({
          url: m[1],
          port: Number(m[2]),
          output: () => out,
          async stop(sig) {
            if (child.exitCode === null && child.signalCode === null) child.kill(sig);
            await exited;
          },
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then(() => reject(new Error(`exited before listening: ${out}`)));
  });
}
