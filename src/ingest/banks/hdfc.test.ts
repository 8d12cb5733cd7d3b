// HDFC "Txn" notes name the merchant on a line of its own that starts with "At".
import { manualClock } from '../../platform/clock';
import { readMessage } from '../message';
import { parseSms } from '../parser';
import type { ParsedSms } from '../types';
import { extractAtLine } from './hdfc';

// The pattern wants a blank and then text on the same line, so a bare "At" cannot borrow the next
// line as its merchant, and "Attic" fails for lack of the blank. It also takes trailing blanks and
// carriage returns, so the trimmed results expected here depend on trimming done outside it.
describe('the "At" line of an HDFC note', () => {
  it.each<[string, string, string | null]>([
    [
      '"At" inside a line is not an "At" line',
      'Txn Rs.5 On HDFC Bank Card 1234 At swiggy@icici by UPI',
      null,
    ],
    ['a line of its own, trimmed', 'Txn Rs.5\nOn HDFC Bank Card 1234\nAt SWIGGY \nOn 12-03', 'SWIGGY'],
    ['Windows line endings and any letter case', 'Txn Rs.5\r\n  at  Cafe Mocha\r\nOn 12-03', 'Cafe Mocha'],
    ['a bare "At" line is passed over', 'Txn Rs.5\nAt\nSWIGGY\nAt ZOMATO', 'ZOMATO'],
    ['"At" with only blanks after it is passed over', 'Txn Rs.5\nAt \nAT  DMART', 'DMART'],
    ['a word starting with "At" is not "At"', 'Txn Rs.5\nAttic Stores\nAt\tUBER', 'UBER'],
    ['the first line', 'At UBER', 'UBER'],
    ['a line after a leading line break', '\n At OLA\nOn 12-03', 'OLA'],
  ])('%s', (_name, body, merchant) => {
    expect(extractAtLine(readMessage(body))).toBe(merchant);
  });
});

// Formats are tried in order, so these cases guard the list's order as well as its readers. The
// reversal note also matches the "txn rs" test and would be read as a debit if that format came
// first.
describe('which HDFC wording reads a note', () => {
  // Months count from zero, so this is 20 September 2026. A fixed time matters because "On 12-03"
  // has no year and is read against the inbox date.
  const now = new Date(2026, 8, 20).getTime();

  it.each<[string, string, Partial<ParsedSms>]>([
    [
      'a reversal outranks the leading "Txn"',
      'Txn Rs.5 On HDFC Bank Card 1234 At FRESH MART On 12-03. Transaction reversed',
      { type: 'reversal', isReversal: true },
    ],
    [
      'a spend whose merchant holds "ed"',
      'Spent Rs.5 On HDFC Bank Card 1234 At MEDPLUS On 2026-01-02.Not You?',
      { type: 'debit', merchantRaw: 'MEDPLUS', paymentMethod: 'Card' },
    ],
    ['an alert without "ed"', 'Alert: Rs.5 on HDFC Bank Card 1234 for NETFLIX.', { merchantRaw: 'NETFLIX' }],
    [
      'a UPI sent note',
      'Sent Rs.5\nFrom HDFC Bank A/C *1234\nTo ASHA NAIR\nOn 01/02/26',
      { merchantRaw: 'ASHA NAIR', paymentMethod: 'UPI', accountId: '1234' },
    ],
    [
      'an account debit, the last wording',
      'HDFC Bank: Rs.5 debited from a/c *1234 on 07/09/26 to a/c **5678 (UPI Ref No. 1)',
      { merchantRaw: 'Acct **5678', accountId: '1234', paymentMethod: 'UPI' },
    ],
  ])('%s', (_name, body, expected) => {
    // Compares only the fields a row lists, plus the bank, so other fields may change without
    // failing here.
    expect(parseSms(body, now, 'h', manualClock(now))).toMatchObject({ bank: 'HDFC', ...expected });
  });
});
