/*
 * Keeps the chat screen's state in one object that is replaced, never changed in place, and tells
 * listeners after each replacement. `load` should finish before the first message, since it sets
 * the whole message list anew. `send` is the main path: it judges the tone, settles roast mode and
 * level, adds the user's message and lets the chat client's callbacks fill a reply bubble. A
 * failed request ends as an offline line in the conversation, not as an error for the caller.
 * After `close`, nothing changes the state any more.
 */
import { getMoodKey, isMoodKey, type MoodKey } from '../budget/moods';
import type { Clock } from '../platform/clock';
import type { SettingsStore } from '../platform/settings/types';
import { isTrueFlag, SETTINGS_KEYS } from '../store/settingsKeys';
import { WELCOME_ID, type ChatClient, type ChatMessage } from './chatClient';
import { getFallbackMessage } from './context';
import { analyzeUserTone, clampRoastLevel, MIN_ROAST_LEVEL } from './tone';

export const ROAST_PROMPT = 'Roast me 🔥';
const BASE_PROMPTS = [
  'Am I on track? 📊',
  ROAST_PROMPT,
  'Safe to spend? 💰',
  'Subscriptions? 📱',
  'This month recap 📅',
];
const OVER_BUDGET_PROMPT = 'Why am I over budget? 😬';
const WEEK_PROMPT = 'How was this week? 📈';
/**
 * Exclusive: exactly 80 percent does not add the prompt.
 */
const OVER_BUDGET_PROMPT_ABOVE = 80;
const ROAST_ON_FLOOR = 2;
const LINE_ID_CHARS = 5;

export const CHAT_LINES = {
  roastOn: 'Roast mode ON. You asked for this 💀',
  roastOff: 'Fine. Being nice again 😤',
} as const;

const WELCOME_TEXT: Record<MoodKey, string> = {
  chill: "Hey! What's up? 😎",
  kaduppu: 'What do you need. Make it quick 😤',
  vettai: 'Speak. 💀',
};

export type ChatSummary = { spendPercent: number; transactionCount?: number };

export type ChatState = {
  readonly messages: readonly ChatMessage[];
  readonly input: string;
  readonly sending: boolean;
  readonly roastMode: boolean;
  readonly roastLevel: number;
  readonly moodKey: MoodKey;
  readonly summary: ChatSummary | null;
  readonly privacyAcknowledged: boolean;
  readonly privacyModalShown: boolean;
  readonly online: boolean;
  readonly loading: boolean;
};

export type ChatSessionDeps = {
  chat: ChatClient;
  settings: SettingsStore;
  clock: Clock;
  getBudgetSummary(): Promise<ChatSummary>;
  random?: () => number;
};

export type ChatSession = {
  getState(): ChatState;
  subscribe(listener: () => void): () => void;
  load(): Promise<void>;
  setInput(text: string): void;
  /** Sends the given text, or the text field's content. */
  send(text?: string): Promise<void>;
  pressQuickPrompt(prompt: string): Promise<void>;
  setRoastMode(on: boolean): void;
  acknowledgePrivacy(): Promise<void>;
  /** The screen closed: a reply still on its way is abandoned. */
  close(): void;
};

export function welcomeText(moodKey: string): string {
  return WELCOME_TEXT[isMoodKey(moodKey) ? moodKey : 'chill'];
}

/** Roast mode paints everything in the harshest mood. */
export function displayedMood(state: Pick<ChatState, 'roastMode' | 'moodKey'>): MoodKey {
  return state.roastMode ? 'vettai' : state.moodKey;
}

export function quickPrompts(summary: ChatSummary | null): string[] {
  // Copied, because the pushes below would otherwise grow the shared list with each call.
  const prompts = [...BASE_PROMPTS];
  if (summary && summary.spendPercent > OVER_BUDGET_PROMPT_ABOVE) prompts.push(OVER_BUDGET_PROMPT);
  if (summary && (summary.transactionCount ?? 0) > 0) prompts.push(WEEK_PROMPT);
  return prompts;
}

const INITIAL: ChatState = {
  messages: [],
  input: '',
  sending: false,
  roastMode: false,
  roastLevel: MIN_ROAST_LEVEL,
  moodKey: 'chill',
  summary: null,
  privacyAcknowledged: false,
  privacyModalShown: false,
  online: true,
  loading: true,
};

/** The chat screen's state and rules, apart from drawing. */
export function createChatSession(deps: ChatSessionDeps): ChatSession {
  const random = deps.random ?? Math.random;
  let state = INITIAL;
  let closed = false;
  const abort = new AbortController();
  const listeners = new Set<() => void>();

  const update = (change: Partial<ChatState>) => {
    // Stops a reply that arrives after closing from reaching the state or the listeners.
    if (closed) return;
    state = { ...state, ...change };
    listeners.forEach((listener) => listener());
  };
  const append = (message: ChatMessage) => update({ messages: [...state.messages, message] });
  // The random characters separate lines made in the same millisecond. Each is one base-36 digit:
  // a draw of 0.5 gives 18, which is "i".
  const lineId = (now: number) => {
    let chars = '';
    for (let i = 0; i < LINE_ID_CHARS; i++)
      chars += Math.floor(random() * 36)
        .toString(36)
        .slice(0, 1);
    return `${now}_${chars}`;
  };
  const buntoLine = (text: string) => {
    const now = deps.clock.now();
    append({ id: lineId(now), role: 'bunto', text, timestamp: now });
  };
  // Follows the mood from the budget, even while roast mode shows the harshest one.
  const offlineLine = () => buntoLine(getFallbackMessage(state.moodKey, random));
  const setReply = (id: string, text: string) =>
    update({ messages: state.messages.map((m) => (m.id === id ? { ...m, text } : m)) });

  function setRoastMode(on: boolean): void {
    if (on === state.roastMode) return;
    if (on) {
      // Level 1 rises to 2, while a higher level that typed messages have already reached is kept.
      update({ roastMode: true, roastLevel: Math.max(ROAST_ON_FLOOR, clampRoastLevel(state.roastLevel)) });
      buntoLine(CHAT_LINES.roastOn);
    } else {
      update({ roastMode: false, roastLevel: MIN_ROAST_LEVEL });
      buntoLine(CHAT_LINES.roastOff);
    }
  }

  async function send(text: string = state.input): Promise<void> {
    const trimmed = text.trim();
    // No await lies between this check and setting `sending` below, so two calls in a row cannot
    // both pass.
    if (trimmed === '' || state.sending) return;
    const tone = analyzeUserTone(trimmed, state.roastLevel);
    // Safe mode switches roast mode off without the notice that `setRoastMode` would add.
    const roastMode = tone.wantsSafeMode ? false : state.roastMode;
    update({ roastLevel: tone.recommendedRoastLevel, roastMode });
    const sentAt = deps.clock.now();
    append({ id: String(sentAt), role: 'user', text: trimmed, timestamp: sentAt });
    // Also drops a half-typed draft when the text came from a quick prompt.
    update({ input: '', sending: true });

    try {
      // Fixed before the request so that the bubble and its later pieces share one id.
      const replyId = `${deps.clock.now()}_bunto`;
      // The message list is read now, with the user's message in it but before the reply bubble is
      // added.
      const outcome = await deps.chat.sendChat({
        conversation: state.messages,
        roastMode,
        toneAnalysis: tone,
        signal: abort.signal,
        // Runs only after a success status, so a refused request leaves no empty bubble.
        onReplyStart: () => append({ id: replyId, role: 'bunto', text: '', timestamp: deps.clock.now() }),
        onPiece: (reply) => setReply(replyId, reply),
      });
      if (outcome.kind === 'limit') {
        buntoLine(outcome.text);
      } else {
        // The server did answer, so the status stays online although an offline line fills the
        // gap.
        if (outcome.text === '') offlineLine();
        update({ online: true });
      }
    } catch {
      // A reply that breaks off midway also lands here; the text received so far stays in its
      // bubble, followed by the offline line.
      update({ online: false });
      offlineLine();
    } finally {
      // Needed on every path, since a flag left set would block all later messages.
      update({ sending: false });
    }
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async load() {
      try {
        // If either read fails, neither result is used.
        const [acknowledged, summary] = await Promise.all([
          deps.settings.get(SETTINGS_KEYS.chatPrivacyAcknowledged),
          deps.getBudgetSummary(),
        ]);
        const moodKey = getMoodKey(summary.spendPercent);
        const privacyAcknowledged = isTrueFlag(acknowledged);
        const now = deps.clock.now();
        update({
          moodKey,
          summary,
          privacyAcknowledged,
          privacyModalShown: !privacyAcknowledged,
          messages: [{ id: WELCOME_ID, role: 'bunto', text: welcomeText(moodKey), timestamp: now }],
        });
      } catch {
        // The screen opens with an empty conversation.
      } finally {
        update({ loading: false });
      }
    },
    setInput: (text) => update({ input: text }),
    send,
    async pressQuickPrompt(prompt) {
      // Switched on first, so that the notice stands above the prompt and the request already
      // carries the raised level.
      if (prompt === ROAST_PROMPT && !state.roastMode) setRoastMode(true);
      await send(prompt);
    },
    setRoastMode,
    async acknowledgePrivacy() {
      try {
        await deps.settings.set(SETTINGS_KEYS.chatPrivacyAcknowledged, 'true');
      } catch {
        // The modal stays open, so the user can try again.
        return;
      }
      update({ privacyAcknowledged: true, privacyModalShown: false });
    },
    close() {
      // With this set, the updates that the abort sets off in `send` have no effect.
      closed = true;
      abort.abort();
    },
  };
}
