// Node layer: an inbox read from a message file, and the controllable in-memory inbox.
export type { SmsFilter, SmsInbox, SmsMessage, SmsPage, SmsPermissionRationale } from './types';
export { memoryInbox, type MemoryInbox } from './memory';
export { MessageFileError, parseJsonLines } from './messageFile';
export { fileInbox, readMessageFile } from './fileInbox';
