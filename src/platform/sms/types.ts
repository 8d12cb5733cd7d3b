/** One inbox message as a reader hands it over; the sync engine reads the id, body and date. */
export type SmsMessage = {
  _id?: string | number | null;
  id?: string | number | null;
  address?: string | null;
  body?: string | null;
  /** Milliseconds since the epoch. */
  date?: number | string | null;
};

/** The listing filter, sent to the reader as JSON text with the fields in this order. */
export type SmsFilter = {
  box: 'inbox';
  sortOrder: 'date DESC';
  minDate: number;
  indexFrom: number;
  maxCount: number;
};

/** One page: the reader's count and a JSON text holding an array of messages, newest first. */
export type SmsPage = { count: number; smsListJson: string };

/** Texts of the dialog shown before the system asks for the permission. */
export type SmsPermissionRationale = {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative?: string;
};

/** The phone's SMS inbox. A failed page rejects. */
export type SmsInbox = {
  list(filterJson: string): Promise<SmsPage>;
  hasReadPermission(): Promise<boolean>;
  requestReadPermission(rationale: SmsPermissionRationale): Promise<boolean>;
};
