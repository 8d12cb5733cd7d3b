// Browser layer: the inbox in IndexedDB. Screens that offer the demo inbox or a backup
// import reach those operations in ./browserInbox directly.
export type { SmsFilter, SmsInbox, SmsMessage, SmsPage, SmsPermissionRationale } from './types';
export { browserSmsInbox as smsInbox } from './browserInbox';
