// An OpenAI-compatible chat-completions upstream. The key travels only in the Authorization
// header; errors carry the status, never the request.

import type { UpstreamConfig } from '../config';
import { buildSystemPrompt } from './persona';
import type { ChatRequest } from './request';
import { contentOf, readEventPieces } from './sse';

export class UpstreamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpstreamError';
  }
}

export type UpstreamReply = {
  /** The first piece, already received, so a failure before any text can fall back. */
  first: string;
  rest: AsyncIterator<string>;
};

async function* jsonPieces(response: Response): AsyncGenerator<string> {
  const piece = contentOf(await response.text());
  if (piece !== null) yield piece;
}

/** Starts the upstream answer and waits for its first piece of text. */
export async function openUpstream(
  config: UpstreamConfig,
  request: ChatRequest,
  signal: AbortSignal,
): Promise<UpstreamReply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'text/event-stream' };
  if (config.apiKey !== null) headers.Authorization = `Bearer ${config.apiKey}`;
  const response = await fetch(`${config.baseUrl}/chat/completions`, {
    method: 'POST',
    headers,
    signal,
    body: JSON.stringify({
      model: config.model,
      stream: true,
      messages: [{ role: 'system', content: buildSystemPrompt(request) }, ...request.messages],
    }),
  });
  if (!response.ok || response.body === null) {
    await response.body?.cancel().catch(() => undefined);
    throw new UpstreamError(`upstream answered ${response.status}`);
  }
  const type = response.headers.get('content-type') ?? '';
  const pieces = type.includes('application/json') ? jsonPieces(response) : readEventPieces(response.body);
  const first = await pieces.next();
  if (first.done) throw new UpstreamError('upstream gave no text');
  return { first: first.value, rest: pieces };
}
