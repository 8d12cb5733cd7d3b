// `npx tsx scripts/shots.ts [--dist DIR] [--out DIR] [--only NAME,...] [--scale N] [--build]`; `npm run shots`
// runs it without options, then scripts/shots-screens.ts, which takes what follows `--`.
//
// Renders review pictures of the web build in Chromium at phone size: every page in SHOT_PAGES is
// opened, saved whole, and every element whose testID starts with "shot-" is saved on its own.
// Without --dist the web build in dist/ is used, made first when it is missing or older than the
// sources (or always, with --build). --scale sets the device pixel ratio (1 by default: pixels as
// a plain screen shows them; 3 is a typical phone).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { startTestBackend, type TestBackend } from '../e2e/harness/backend';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import { startStaticServer } from './static-server';

const ROOT = path.resolve(__dirname, '..');
const DEFAULT_DIST = path.join(ROOT, 'dist');
const DEFAULT_OUT = path.join(ROOT, '.shots');
const PHONE = { width: 390, height: 844 } as const;
const READY_TIMEOUT_MS = 30000;
/** Sources whose change makes the web build stale. */
const BUILD_INPUTS = ['src', 'assets', 'index.ts', 'app.json', 'app.config.js', 'package-lock.json'];

/** Saves one named picture of the page as it is now, into the page's folder. */
export type Shoot = (name: string) => Promise<void>;

export type ShotPage = {
  /** Folder under the output folder, and the name --only picks. */
  name: string;
  /** Added to the build's address, e.g. "?gallery=mascot" or "?demo=1". */
  query: string;
  viewport?: { width: number; height: number };
  /** Start the real backend on the port the build names (screens that call it). */
  backend?: boolean;
  /** After the page is ready: steps through the app, shooting as it goes. */
  run?: (page: Page, shoot: Shoot) => Promise<void>;
};

/** The pages to capture. Add an entry per page or journey to review. */
const SHOT_PAGES: ShotPage[] = [
  { name: 'mascot', query: '?gallery=mascot' },
  {
    name: 'kit',
    query: '?gallery=kit',
    run: async (page, shoot) => {
      await page.getByRole('button', { name: 'Open sheet' }).click();
      await page.getByText('A sheet').waitFor();
      await page.waitForTimeout(400);
      await shoot('sheet-open');
    },
  },
];

type Options = { dist?: string; out: string; only?: string[]; scale: number; build: boolean };

const USAGE = 'shots [--dist DIR] [--out DIR] [--only NAME,...] [--scale N] [--build]';

function readScale(text: string): number {
  const scale = Number(text);
  if (!Number.isFinite(scale) || scale < 1 || scale > 4)
    throw new Error(`--scale must be 1..4 (got ${text})`);
  return scale;
}

function readOptions(argv: string[]): Options {
  const options: Options = { out: DEFAULT_OUT, scale: 1, build: false };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag === '--build') {
      options.build = true;
      continue;
    }
    if (value === undefined) throw new Error(`${flag} needs a value`);
    if (flag === '--dist') options.dist = path.resolve(value);
    else if (flag === '--out') options.out = path.resolve(value);
    else if (flag === '--only') options.only = value.split(',').filter(Boolean);
    else if (flag === '--scale') options.scale = readScale(value);
    else throw new Error(`usage: ${USAGE} (got ${flag})`);
    i += 1;
  }
  return options;
}

function newestChange(file: string): number {
  const stat = statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(file)) newest = Math.max(newest, newestChange(path.join(file, entry)));
  return newest;
}

function buildIsStale(dist: string): boolean {
  const index = path.join(dist, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return BUILD_INPUTS.map((name) => path.join(ROOT, name))
    .filter((file) => existsSync(file))
    .some((file) => newestChange(file) > built);
}

function buildWeb(): void {
  process.stdout.write('shots: building the web app (npm run build:web)\n');
  execFileSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
}

function pickPages(only: string[] | undefined): ShotPage[] {
  if (!only) return SHOT_PAGES;
  const unknown = only.filter((name) => !SHOT_PAGES.some((page) => page.name === name));
  if (unknown.length > 0) {
    throw new Error(`no shot page named ${unknown.join(', ')}: ${SHOT_PAGES.map((p) => p.name).join(', ')}`);
  }
  return SHOT_PAGES.filter((page) => only.includes(page.name));
}

function fileName(name: string): string {
  return `${name.replace(/[^\w.-]+/g, '_')}.png`;
}

async function capturePage(page: Page, url: string, shot: ShotPage, out: string): Promise<string[]> {
  const dir = path.join(out, shot.name);
  mkdirSync(dir, { recursive: true });
  const saved: string[] = [];
  const shoot: Shoot = async (name) => {
    const file = path.join(dir, fileName(name));
    await page.screenshot({ path: file });
    saved.push(file);
  };
  await page.goto(new URL(shot.query, url).href, { waitUntil: 'load' });
  await page.waitForSelector('[aria-busy="false"]', { timeout: READY_TIMEOUT_MS });
  await shoot('page');
  const parts = page.locator('[data-testid^="shot-"]');
  const ids = await parts.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  for (const [i, id] of ids.entries()) {
    const file = path.join(dir, fileName(id.slice('shot-'.length)));
    await parts.nth(i).screenshot({ path: file });
    saved.push(file);
  }
  if (shot.run) await shot.run(page, shoot);
  return saved;
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const pages = pickPages(options.only);
  const dist = options.dist ?? DEFAULT_DIST;
  if (!options.dist && (options.build || buildIsStale(dist))) buildWeb();
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`no web build in ${dist}`);

  const server = await startStaticServer({ root: dist, port: 0 });
  let backend: TestBackend | undefined;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const problems: string[] = [];
  try {
    if (pages.some((page) => page.backend)) backend = await startTestBackend();
    for (const shot of pages) {
      const context = await browser.newContext({
        viewport: shot.viewport ?? PHONE,
        deviceScaleFactor: options.scale,
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => problems.push(`${shot.name}: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`${shot.name}: console: ${message.text()}`);
      });
      try {
        const saved = await capturePage(page, server.url, shot, options.out);
        process.stdout.write(
          `${shot.name}: ${saved.length} pictures in ${path.join(options.out, shot.name)}\n`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await backend?.close();
    await server.close();
  }
  if (problems.length > 0) {
    throw new Error(`the pages reported errors:\n${problems.join('\n')}`);
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`shots: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exitCode = 1;
});
