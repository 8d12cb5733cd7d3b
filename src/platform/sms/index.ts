// Node layer: an inbox read from a message file, and the controllable in-memory inbox.
import { fileInbox } from './fileInbox';
import { memoryInbox } from './memory';
import type { SmsInbox } from './types';

export type { SmsFilter, SmsInbox, SmsMessage, SmsPage, SmsPermissionRationale } from './types';
export { memoryInbox, type MemoryInbox } from './memory';
export { MessageFileError, parseJsonLines } from './messageFile';
export { fileInbox, readMessageFile } from './fileInbox';

/** TIKLO_SMS_FILE names a message file to read as the inbox; without it the inbox is empty and closed. */
export const smsInbox: SmsInbox = process.env.TIKLO_SMS_FILE
  ? fileInbox(process.env.TIKLO_SMS_FILE)
  : memoryInbox([], false);
