// A controllable inbox for tests and the command line: messages in memory, a switchable
// permission, and pages that can be made to fail.
import { pageOf, parseSmsFilter, sortNewestFirst } from './filter';
import type { SmsFilter, SmsInbox, SmsMessage, SmsPage, SmsPermissionRationale } from './types';

export type MemoryInbox = SmsInbox & {
  /** Every filter received, parsed, in call order. */
  readonly calls: SmsFilter[];
  readonly rationales: SmsPermissionRationale[];
  setMessages(messages: readonly SmsMessage[]): void;
  add(...messages: SmsMessage[]): void;
  setPermission(granted: boolean): void;
  /** What the permission dialog answers. */
  setRequestAnswer(granted: boolean): void;
  /** Makes the next n list calls fail. */
  failNextPages(n: number): void;
  /** Makes the next n list calls answer with this raw JSON text instead of the messages. */
  answerNextPagesWith(n: number, smsListJson: string): void;
};

export function memoryInbox(initial: readonly SmsMessage[] = [], granted = true): MemoryInbox {
  let sorted = sortNewestFirst(initial);
  let permission = granted;
  let requestAnswer = true;
  let failures = 0;
  let raw: { n: number; json: string } = { n: 0, json: '' };
  const calls: SmsFilter[] = [];
  const rationales: SmsPermissionRationale[] = [];
  const inbox: MemoryInbox = {
    calls,
    rationales,
    async list(filterJson: string): Promise<SmsPage> {
      const filter = parseSmsFilter(filterJson);
      calls.push(filter);
      if (failures > 0) {
        failures -= 1;
        throw new Error('SMS page failed');
      }
      if (raw.n > 0) {
        raw = { n: raw.n - 1, json: raw.json };
        return { count: 0, smsListJson: raw.json };
      }
      return pageOf(sorted, filter);
    },
    async hasReadPermission() {
      return permission;
    },
    async requestReadPermission(rationale) {
      rationales.push(rationale);
      permission = requestAnswer;
      return permission;
    },
    setMessages(messages) {
      sorted = sortNewestFirst(messages);
    },
    add(...messages) {
      sorted = sortNewestFirst([...sorted, ...messages]);
    },
    setPermission(value) {
      permission = value;
    },
    setRequestAnswer(value) {
      requestAnswer = value;
    },
    failNextPages(n) {
      failures = n;
    },
    answerNextPagesWith(n, json) {
      raw = { n, json };
    },
  };
  return inbox;
}
