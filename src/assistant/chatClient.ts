import type { HttpClient, HttpResponse } from '../platform/http/types';
import type { FinancialContext } from './context';
import type { ToneAnalysis } from './tone';

export const WELCOME_ID = 'welcome';
export const CHAT_PATH = '/api/chat';
export const DEFAULT_LIMIT_TEXT = '20 messages per day. Come back tomorrow 😤';
const HISTORY_LIMIT = 20;
const DATA_PREFIX = 'data: ';
const DONE = '[DONE]';
const STATUS_LIMIT = 429;

export type ChatMessage = {
  id: string;
  role: 'user' | 'bunto';
  text: string;
  timestamp: number;
};

export type ChatTurn = { content: string; role: 'user' | 'assistant' };

export type ChatRequestBody = {
  deviceId: string;
  financialContext: FinancialContext;
  messages: ChatTurn[];
  roastLevel: number;
  roastMode: boolean;
  toneAnalysis: ToneAnalysis;
};

export type ChatOutcome =
  /** The reply as read; empty when the server sent nothing usable. */
  | { kind: 'reply'; text: string }
  /** The daily limit was reached; `text` is what to show. */
  | { kind: 'limit'; text: string };

export type SendChatArgs = {
  /** The conversation, oldest first, including the message just typed. */
  conversation: readonly ChatMessage[];
  roastMode: boolean;
  toneAnalysis: ToneAnalysis;
  /** The request succeeded and the reply is about to be read. */
  onReplyStart?(): void;
  /** A piece arrived; `reply` is everything so far. */
  onPiece?(reply: string, piece: string): void;
  signal?: AbortSignal;
};

export type ChatClientDeps = {
  http: HttpClient;
  workerUrl: string;
  buildFinancialContext(): Promise<FinancialContext>;
  getDeviceId(): Promise<string>;
};

export type ChatClient = { sendChat(args: SendChatArgs): Promise<ChatOutcome> };

/** The last 20 entries without the welcome message; every Bunto line goes back as the assistant. */
export function buildChatTurns(conversation: readonly ChatMessage[]): ChatTurn[] {
  return conversation
    .filter((m) => m.id !== WELCOME_ID)
    .slice(-HISTORY_LIMIT)
    .map((m) => ({ content: m.text, role: m.role === 'user' ? 'user' : 'assistant' }));
}

export function buildChatRequest(args: {
  deviceId: string;
  financialContext: FinancialContext;
  conversation: readonly ChatMessage[];
  roastMode: boolean;
  toneAnalysis: ToneAnalysis;
}): ChatRequestBody {
  return {
    deviceId: args.deviceId,
    financialContext: args.financialContext,
    messages: buildChatTurns(args.conversation),
    roastLevel: args.toneAnalysis.recommendedRoastLevel,
    roastMode: args.toneAnalysis.wantsSafeMode ? false : args.roastMode,
    toneAnalysis: args.toneAnalysis,
  };
}

function firstText(...candidates: unknown[]): string {
  for (const c of candidates) if (typeof c === 'string' && c !== '') return c;
  return '';
}

function field(value: unknown, key: string): unknown {
  if (value === null || typeof value !== 'object') return undefined;
  const found: unknown = Reflect.get(value, key);
  return found;
}

/** The piece of reply carried by one server-sent-event line, or '' when it carries none. */
export function parseStreamLine(line: string): string {
  if (!line.startsWith(DATA_PREFIX)) return '';
  const payload = line.slice(DATA_PREFIX.length).trim();
  if (payload === '' || payload === DONE) return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return '';
  }
  const choices = field(parsed, 'choices');
  const first = Array.isArray(choices) ? choices[0] : undefined;
  return firstText(field(field(first, 'delta'), 'content'), field(parsed, 'content'));
}

async function limitText(response: HttpResponse): Promise<string> {
  try {
    const message = field(JSON.parse(await response.text()), 'message');
    return typeof message === 'string' && message !== '' ? message : DEFAULT_LIMIT_TEXT;
  } catch {
    return DEFAULT_LIMIT_TEXT;
  }
}

/**
 * Reads a reply piece by piece. Bytes are decoded as UTF-8 across piece boundaries and cut
 * into lines; a body with no "data: " line at all is plain text and is the reply itself.
 */
export async function readReply(
  response: HttpResponse,
  onPiece?: (reply: string, piece: string) => void,
): Promise<string> {
  const decoder = new TextDecoder('utf-8');
  let buffer = '';
  let whole = '';
  let reply = '';
  let sawEventLine = false;

  const takeLine = (line: string) => {
    if (line.startsWith(DATA_PREFIX)) sawEventLine = true;
    const piece = parseStreamLine(line);
    if (piece === '') return;
    reply += piece;
    onPiece?.(reply, piece);
  };
  const takeText = (text: string) => {
    whole += text;
    buffer += text;
    let cut = buffer.indexOf('\n');
    while (cut >= 0) {
      takeLine(buffer.slice(0, cut));
      buffer = buffer.slice(cut + 1);
      cut = buffer.indexOf('\n');
    }
  };

  for await (const chunk of response.chunks()) takeText(decoder.decode(chunk, { stream: true }));
  takeText(decoder.decode());
  // A last line without its line feed still carries its piece.
  if (buffer !== '') takeLine(buffer);

  if (reply === '' && !sawEventLine && whole.trim() !== '') {
    reply = whole;
    onPiece?.(reply, reply);
  }
  return reply;
}

export function createChatClient(deps: ChatClientDeps): ChatClient {
  const url = deps.workerUrl.replace(/\/+$/, '') + CHAT_PATH;
  return {
    async sendChat(args) {
      const [financialContext, deviceId] = await Promise.all([
        deps.buildFinancialContext(),
        deps.getDeviceId(),
      ]);
      const body = buildChatRequest({
        deviceId,
        financialContext,
        conversation: args.conversation,
        roastMode: args.roastMode,
        toneAnalysis: args.toneAnalysis,
      });
      const response = await deps.http.postJson(url, body, { signal: args.signal });
      if (response.status === STATUS_LIMIT) return { kind: 'limit', text: await limitText(response) };
      if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
      args.onReplyStart?.();
      return { kind: 'reply', text: await readReply(response, args.onPiece) };
    },
  };
}
