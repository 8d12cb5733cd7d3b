import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, Request } from 'playwright-core';

import { screenshotDir } from './screenshot';

export type SentRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
};

export type RequestLog = {
  sent: SentRequest[];
  /** Writes what was sent, readable, next to the screenshots; answers the file's path. */
  save(name: string): string;
};

/** Records every request the page makes from now on, with its headers and body. */
export function recordRequests(page: Page): RequestLog {
  const sent: SentRequest[] = [];
  const onRequest = (request: Request) => {
    sent.push({
      method: request.method(),
      url: request.url(),
      headers: request.headers(),
      body: request.postData() ?? '',
    });
  };
  page.context().on('request', onRequest);
  return {
    sent,
    save(name) {
      const file = path.join(screenshotDir(), `${name}.requests.json`);
      const readable = sent.map((r) => ({ ...r, body: readableBody(r.body) }));
      writeFileSync(file, `${JSON.stringify(readable, null, 2)}\n`);
      return file;
    },
  };
}

function readableBody(body: string): unknown {
  if (body === '') return '';
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

export type Leak = { request: string; where: 'url' | 'header' | 'body'; found: string };

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A text matches case-blind wherever it stands; a figure matches only as a whole number
 * (349 does not match inside 13490), with or without decimals, and a grouped figure such as
 * 1,299 only as a whole grouped number (not inside 21,299).
 */
function matcher(needle: string): RegExp {
  if (/^\d+(\.\d+)?$/.test(needle)) {
    const whole = needle.replace(/\.0+$/, '');
    return new RegExp(`(?<![\\d.])${escapeRegExp(whole)}(?:\\.0+)?(?![\\d])`);
  }
  if (/^\d{1,3}(,\d{2,3})+(\.\d+)?$/.test(needle)) {
    const whole = needle.replace(/\.0+$/, '');
    return new RegExp(`(?<![\\d.,])${escapeRegExp(whole)}(?:\\.0+)?(?![\\d]|,\\d)`);
  }
  return new RegExp(escapeRegExp(needle), 'i');
}

/** Every place where one of the forbidden texts appears in what was sent. */
export function findLeaks(sent: readonly SentRequest[], forbidden: readonly string[]): Leak[] {
  const matchers = forbidden.map((f) => [f, matcher(f)] as const);
  const leaks: Leak[] = [];
  for (const request of sent) {
    const label = `${request.method} ${request.url}`;
    const parts: [Leak['where'], string][] = [
      ['url', decodeURIComponent(request.url)],
      ['header', JSON.stringify(request.headers)],
      ['body', request.body],
    ];
    for (const [where, text] of parts) {
      for (const [found, re] of matchers) {
        if (re.test(text)) leaks.push({ request: label, where, found });
      }
    }
  }
  return leaks;
}
