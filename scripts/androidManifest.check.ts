// The phone app cannot be built here, but its native project can be generated: the prebuild runs in a
// temporary copy of the project, and the manifest it writes is held to the privacy promise.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SaxesParser, type SaxesTagPlain } from 'saxes';

const ROOT = path.resolve(__dirname, '..');
/** What the prebuild reads: the app's settings, its own config plugins and the assets they name. */
const PROJECT_FILES = ['app.json', 'app.config.js', 'package.json', 'plugins', 'assets'];
const MAIN = 'android/app/src/main';

/** Everything the app asks the phone for, and why. */
const REQUESTED = [
  'android.permission.INTERNET', // category suggestions and the chat
  'android.permission.POST_NOTIFICATIONS', // budget alerts, the weekly recap, check-ins
  'android.permission.READ_SMS', // the bank messages
  'android.permission.USE_BIOMETRIC', // the fingerprint lock
  'android.permission.USE_FINGERPRINT', // the same on Android 9 and older
  'android.permission.VIBRATE', // the alert channel's vibration
];
/** Asked for by the template or libraries, never used: removed again when the manifests are merged. */
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const DATA_DOMAINS = ['database', 'external', 'file', 'root', 'sharedpref'];

type Element = { name: string; attributes: Record<string, string>; children: Element[] };

function parseXml(file: string): Element {
  const parser = new SaxesParser({ xmlns: false });
  const stack: Element[] = [{ name: '#document', attributes: {}, children: [] }];
  parser.on('error', (err) => {
    throw new Error(`${file}: ${err.message}`);
  });
  parser.on('opentag', (tag: SaxesTagPlain) => {
    const element: Element = { name: tag.name, attributes: { ...tag.attributes }, children: [] };
    stack[stack.length - 1].children.push(element);
    stack.push(element);
  });
  parser.on('closetag', () => {
    stack.pop();
  });
  parser.write(fs.readFileSync(file, 'utf8')).close();
  return stack[0].children[0];
}

function all(element: Element, name: string): Element[] {
  const found = element.name === name ? [element] : [];
  return found.concat(...element.children.map((child) => all(child, name)));
}

let dir = '';
let run: { status: number | null; output: string };

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-prebuild-'));
  for (const entry of PROJECT_FILES) {
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const result = spawnSync('npm', ['run', '--silent', 'android:prebuild'], {
    cwd: dir,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
  });
  run = { status: result.status, output: `${result.stdout}${result.stderr}` };
});

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it('is made by a prebuild that reports nothing but its progress', () => {
    expect(run.status).toBe(0);
    // Progress lines start with "-" or "✔"; warnings ("»", "›", "⚠") or anything else fail.
    const other = run.output.split('\n').filter((line) => line.trim() !== '' && !/^[-✔] /.test(line));
    expect(other).toEqual([]);
  });

  it('asks for exactly the permissions the app uses, and strikes out what libraries would add', () => {
    const manifest = parseXml(path.join(dir, MAIN, 'AndroidManifest.xml'));
    const permissions = [...all(manifest, 'uses-permission'), ...all(manifest, 'uses-permission-sdk-23')];
    const named = (removed: boolean) =>
      permissions
        .filter((p) => (p.attributes['tools:node'] === 'remove') === removed)
        .map((p) => p.attributes['android:name'])
        .sort();
    expect(named(false)).toEqual(REQUESTED);
    expect(named(true)).toEqual(BLOCKED);
  });

  it('lets nothing leave the phone by cloud backup or by a transfer to a new phone', () => {
    const manifest = parseXml(path.join(dir, MAIN, 'AndroidManifest.xml'));
    const [application] = all(manifest, 'application');
    expect(application.attributes['android:allowBackup']).toBe('false');

    const rulesName = application.attributes['android:dataExtractionRules'];
    expect(rulesName).toMatch(/^@xml\//);
    const rules = parseXml(path.join(dir, MAIN, 'res/xml', `${rulesName.slice('@xml/'.length)}.xml`));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [part] = all(rules, section);
      expect(all(part, 'include')).toEqual([]);
      const excluded = all(part, 'exclude').map((e) => [e.attributes.domain, e.attributes.path]);
      expect(excluded.sort()).toEqual(DATA_DOMAINS.map((d) => [d, '.']));
    }
  });

  it('may ask whether WhatsApp is installed, for split reminders', () => {
    const manifest = parseXml(path.join(dir, MAIN, 'AndroidManifest.xml'));
    const schemes = all(manifest, 'queries')
      .flatMap((q) => all(q, 'data'))
      .map((d) => d.attributes['android:scheme']);
    expect(schemes).toContain('whatsapp');
  });
});
