// Server-sent events in the shape chat-completions streams use, both ways: we write
// `data: {"choices":[{"delta":{"content":…}}]}` lines and read the same from an upstream.

const encoder = new TextEncoder();

export const DONE_LINE = 'data: [DONE]\n\n';

export function deltaEvent(content: string): string {
  return `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`;
}

/** A response body that sends each piece as one event, then the closing [DONE]. */
export function sseBody(pieces: AsyncIterable<string>, onCancel: () => void): ReadableStream<Uint8Array> {
  const iterator = pieces[Symbol.asyncIterator]();
  let finished = false;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (finished) return;
      try {
        const next = await iterator.next();
        if (next.done) {
          finished = true;
          controller.enqueue(encoder.encode(DONE_LINE));
          controller.close();
          return;
        }
        if (next.value !== '') controller.enqueue(encoder.encode(deltaEvent(next.value)));
      } catch {
        // A source that fails midway ends the stream without [DONE], so the reader can tell.
        finished = true;
        controller.close();
      }
    },
    async cancel() {
      finished = true;
      onCancel();
      await iterator.return?.();
    },
  });
}

export const SSE_HEADERS: Record<string, string> = {
  'Content-Type': 'text/event-stream; charset=utf-8',
  'Cache-Control': 'no-cache, no-transform',
  'X-Accel-Buffering': 'no',
};

/** The text piece of one event payload, or null when it carries none. */
export function contentOf(payload: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const choices = (parsed as { choices?: unknown }).choices;
  if (!Array.isArray(choices) || choices.length === 0) return null;
  const first: unknown = choices[0];
  if (typeof first !== 'object' || first === null) return null;
  const { delta, message } = first as { delta?: { content?: unknown }; message?: { content?: unknown } };
  const content = delta?.content ?? message?.content;
  return typeof content === 'string' && content !== '' ? content : null;
}

const MAX_LINE = 1 << 20;

/**
 * Text pieces of an event stream, decoding UTF-8 across chunk boundaries (a character may be
 * split between two chunks) and lines across chunks. Stops at [DONE].
 */
export async function* readEventPieces(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  let buffer = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      buffer += done ? decoder.decode() : decoder.decode(value, { stream: true });
      let cut = buffer.indexOf('\n');
      while (cut >= 0) {
        const line = buffer.slice(0, cut).replace(/\r$/, '');
        buffer = buffer.slice(cut + 1);
        if (line.startsWith('data:')) {
          const payload = line.slice(5).trim();
          if (payload === '[DONE]') return;
          const piece = contentOf(payload);
          if (piece !== null) yield piece;
        }
        cut = buffer.indexOf('\n');
      }
      if (buffer.length > MAX_LINE) throw new Error('upstream event line too long');
      if (done) return;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
}
