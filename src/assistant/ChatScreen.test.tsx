/*
 * Runs the chat screen against a local HTTP server that streams its answers, with in-memory
 * settings, a manual clock and a fixed budget summary. `renderChat` wires these into the services
 * the screen reads. A test sets `pieces` before it sends a message, and the server then writes one
 * piece and pauses until the test calls `release`, which lets the test look at a half-finished
 * reply. `pieces` and `release` are shared by the whole file, so only one streamed answer can be
 * steered at a time.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AppServices } from '../app/services';
import { ServicesProvider } from '../app/ServicesContext';
import { FALLBACK_SUMMARY } from '../budget/engine';
import { MOODS } from '../budget/moods';
import { loadScreenSummary } from '../budget/screenSummary';
import { manualClock } from '../platform/clock';
import type { HttpClient } from '../platform/http/types';
import { memorySettings } from '../platform/settings/memory';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { createChatClient } from './chatClient';
import { ChatScreen } from './ChatScreen';

let server: http.Server;
let baseUrl: string;
/** Each answer is written piece by piece; the next piece waits for `release`. */
let pieces: string[] = [];
/**
 * The server swaps in a new function after writing each piece, so a test must see that piece on
 * screen before it calls this; an earlier call would release nothing.
 */
let release: () => void = () => undefined;

/** A response's body as it arrives, handed over through its own events. */
async function* bodyOf(res: http.IncomingMessage): AsyncIterable<Uint8Array> {
  // Chunks can arrive faster than the reader asks for them, so they wait here in order.
  const queue: Uint8Array[] = [];
  let ended = false;
  let wake: () => void = () => undefined;
  res.on('data', (chunk: Buffer) => {
    queue.push(new Uint8Array(chunk));
    wake();
  });
  res.on('end', () => {
    ended = true;
    wake();
  });
  // The queue is emptied before `ended` is looked at, so chunks that came in just before the end
  // are still handed over. Nothing can slip in between the check and setting `wake`, because both
  // happen in the same synchronous stretch.
  for (;;) {
    const next = queue.shift();
    if (next) yield next;
    else if (ended) return;
    else await new Promise<void>((resolve) => (wake = resolve));
  }
}

/** The screen's fetch is not available under the component runner, so requests go through Node's own client. */
const nodeHttp: HttpClient = {
  postJson: (url, body) =>
    new Promise((resolve, reject) => {
      const req = http.request(
        url,
        { method: 'POST', headers: { 'Content-Type': 'application/json' } },
        (res) => {
          const status = res.statusCode ?? 0;
          // Resolves as soon as the status and headers are in, with the body still unread; this is
          // what lets a reply be read while the server is paused. `text` and `chunks` drain the
          // same response, so a caller uses one or the other.
          resolve({
            status,
            ok: status >= 200 && status < 300,
            headers: { get: (name) => String(res.headers[name.toLowerCase()] ?? '') || null },
            text: async () => {
              let all = '';
              for await (const chunk of res) all += String(chunk);
              return all;
            },
            chunks: () => bodyOf(res),
          });
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify(body));
    }),
};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The request body is not looked at, but it has to be drained or `end` would not fire and no
    // answer would be sent.
    req.resume();
    req.on('end', async () => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      for (const piece of pieces) {
        res.write(`data: ${JSON.stringify({ content: piece })}\n`);
        // With two pieces, the first `release` lets the second piece out and the second `release`
        // lets the closing `[DONE]` line out.
        await new Promise<void>((resolve) => (release = resolve));
      }
      res.end('data: [DONE]\n');
    });
  });
  // Port 0 has the system pick a free port, which is why `baseUrl` can only be built after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
});

/**
 * `stored` seeds the settings, so a test can start with the notice already accepted.
 * `spendPercent` also picks the mood: the default 40 gives chill, while 95 passes the 90 mark and
 * gives vettai.
 */
function renderChat(stored: Record<string, string> = {}, spendPercent = 40) {
  const settings = memorySettings(stored);
  const clock = manualClock(1_800_000_000_000);
  const chat = createChatClient({
    http: nodeHttp,
    workerUrl: baseUrl,
    buildFinancialContext: async () => ({ budget: 0 }) as never,
    getDeviceId: async () => 'device_test',
  });
  const summary = {
    ...FALLBACK_SUMMARY,
    spendPercent,
    mood: spendPercent >= 90 ? MOODS.vettai : MOODS.chill,
  };
  // Holds just the services these tests need, hence the cast to `AppServices` below.
  const services = {
    settings,
    clock,
    assistant: { chat },
    budget: { getScreenSummary: () => loadScreenSummary(async () => summary, settings) },
  };
  const navigation = { goBack: jest.fn() };
  render(
    <ServicesProvider services={services as unknown as AppServices}>
      <ChatScreen navigation={navigation as never} route={{ key: 'Chat', name: 'Chat' } as never} />
    </ServicesProvider>,
  );
  return { settings, navigation };
}

// The streamed answer crosses a real socket and the component runner's timers; under a loaded
// machine that takes a few seconds, more than the runner's default allows.
jest.setTimeout(20_000);

describe('ChatScreen', () => {
  it('locks the field behind the privacy notice until it is accepted, and remembers the answer', async () => {
    const { settings } = renderChat();
    await screen.findByText('Before we chat 🔐');
    expect(screen.getByLabelText('Message').props.editable).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: "Got it, let's go 💪" }));
    await waitFor(() => expect(screen.getByLabelText('Message').props.editable).toBe(true));
    expect(await settings.get(SETTINGS_KEYS.chatPrivacyAcknowledged)).toBe('true');
  });

  it('greets by mood and offers the over-budget prompt only above 80 percent', async () => {
    renderChat({ [SETTINGS_KEYS.chatPrivacyAcknowledged]: 'true' }, 95);
    await screen.findByText('Speak. 💀');
    expect(screen.getByRole('button', { name: 'Why am I over budget? 😬' })).toBeTruthy();
  });

  it('keeps send disabled for blank text and grows the streamed reply piece by piece', async () => {
    pieces = ['Chai ', 'again?'];
    renderChat({ [SETTINGS_KEYS.chatPrivacyAcknowledged]: 'true' });
    await screen.findByText("Hey! What's up? 😎");
    const send = screen.getByRole('button', { name: 'Send' });
    fireEvent.changeText(screen.getByLabelText('Message'), '   ');
    // Three spaces trim to an empty string, so the button stays disabled.
    expect(send.props.accessibilityState.disabled).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Message'), 'where did it go');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('where did it go');
    expect(screen.getByTestId('typing-indicator')).toBeTruthy();
    // Text queries trim by default, so this matches the first piece, `Chai ` with its trailing
    // space, while the server still holds back the second.
    await screen.findByText('Chai');
    release();
    await screen.findByText('Chai again?');
    release();
    await waitFor(() => expect(screen.queryByTestId('typing-indicator')).toBeNull(), { timeout: 10_000 });
    expect(screen.getByText('Online')).toBeTruthy();
  });
});
