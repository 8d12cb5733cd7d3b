import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AppServices } from '../app/services';
import { ServicesProvider } from '../app/ServicesContext';
import { FALLBACK_SUMMARY } from '../budget/engine';
import { MOODS } from '../budget/moods';
import { manualClock } from '../platform/clock';
import { createFetchClient } from '../platform/http/fetchClient';
import { memorySettings } from '../platform/settings/memory';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { createChatClient } from './chatClient';
import { ChatScreen } from './ChatScreen';

let server: http.Server;
let baseUrl: string;
/** Each answer is written piece by piece, a little apart. */
let pieces: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    req.resume();
    req.on('end', async () => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      for (const piece of pieces) {
        res.write(`data: ${JSON.stringify({ content: piece })}\n`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      res.end('data: [DONE]\n');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
});

function renderChat(stored: Record<string, string> = {}, spendPercent = 40) {
  const settings = memorySettings(stored);
  const clock = manualClock(1_800_000_000_000);
  const chat = createChatClient({
    http: createFetchClient((url, init) => fetch(url, init)),
    workerUrl: baseUrl,
    buildFinancialContext: async () => ({ budget: 0 }) as never,
    getDeviceId: async () => 'device_test',
  });
  const summary = {
    ...FALLBACK_SUMMARY,
    spendPercent,
    mood: spendPercent >= 90 ? MOODS.vettai : MOODS.chill,
  };
  const services = {
    settings,
    clock,
    assistant: { chat },
    budget: { getBudgetSummary: async () => summary },
  };
  const navigation = { goBack: jest.fn() };
  render(
    <ServicesProvider services={services as unknown as AppServices}>
      <ChatScreen navigation={navigation as never} route={{ key: 'Chat', name: 'Chat' } as never} />
    </ServicesProvider>,
  );
  return { settings, navigation };
}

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

  it('keeps send disabled for blank text, shows the typing indicator while sending, then the joined reply', async () => {
    pieces = ['Chai ', 'again?'];
    renderChat({ [SETTINGS_KEYS.chatPrivacyAcknowledged]: 'true' });
    await screen.findByText("Hey! What's up? 😎");
    const send = screen.getByRole('button', { name: 'Send' });
    fireEvent.changeText(screen.getByLabelText('Message'), '   ');
    expect(send.props.accessibilityState.disabled).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Message'), 'where did it go');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('where did it go');
    expect(screen.getByTestId('typing-indicator')).toBeTruthy();
    await screen.findByText('Chai again?');
    await waitFor(() => expect(screen.queryByTestId('typing-indicator')).toBeNull());
    expect(screen.getByText('Online')).toBeTruthy();
  });
});
