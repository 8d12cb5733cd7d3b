/*
 * Pins the field readers down with tables of short texts and the values expected from them.
 * Readers that need a whole message get it through readMessage; the figure and name helpers take
 * plain strings. Many rows are near misses, where a looser pattern would read too much.
 */
import { detectMethod, extractBetween, rupeeAmount, tidyMerchant, trimAtStops } from './extract';
import { readFigure, readMessage } from './message';

// Zero reads as no amount, and so does 50,000,000, while 49,999,999.99 still counts.
describe('readFigure', () => {
  it.each<[string, number | null]>([
    ['1,234.50', 1234.5],
    ['12,34,567.05', 1234567.05],
    ['0.07', 0.07],
    ['00012.5', 12.5],
    ['49,999,999.99', 49999999.99],
    ['50,000,000', null],
    ['0.00', null],
  ])('%j reads as %p', (text, expected) => {
    expect(readFigure(text)).toBe(expected);
  });
});

// Balances, limits and dues are passed over wherever they stand, so 120 wins over the earlier
// 9,999.
describe('rupeeAmount', () => {
  it.each<[string, number | null]>([
    ['INR 1,000.00 at the start is not a balance', 1000],
    ['Avl Bal INR 9,999.00 after debit of INR 120.00', 120],
    ['Outstanding Rs.4,000 and Rs 250 paid', 250],
    ['Total due: Rs 800, paid Rs 300', 300],
    ['Rs 640 spent. Avl Lmt: Rs 12,000', 640],
    ['Avl Lmt: Rs 12,000 after Rs 640 spent', 640],
    ['INR.45 charged', 45],
    ['Spent using card INR 75 spent', 75],
    // A figure before a rupee word counts, unless that word marks the figure after it.
    ['Payment of 1,200.50 INR received via NEFT', 1200.5],
    ['2114.0 INR charged to your pay later account', 2114],
    ['A/c XX1234 INR 500 debited', 500],
  ])('%j', (body, expected) => {
    expect(rupeeAmount(readMessage(body))).toBe(expected);
  });
});

// Endings are stripped until nothing changes: "Shop ON 5/6 txn" first loses "txn", which brings
// the date to the end for the next pass. "Carry on" stays because no date follows "on".
describe('tidyMerchant', () => {
  it.each<[string, string | null]>([
    ['ACME STORES.', 'ACME STORES'],
    ['ACME STORES \u00a0', 'ACME STORES'],
    ['Cafe on 12-03-2025', 'Cafe'],
    ['Cafe on 12 Mar 2025 10:22.', 'Cafe'],
    ['Shop ON 5/6 txn', 'Shop'],
    ['ACME Private Limited transaction.', 'ACME Private Limited'],
    ['Lemon tea', 'Lemon tea'],
    ['Carry on', 'Carry on'],
    [' . ', null],
  ])('%j becomes %p', (name, expected) => {
    expect(tidyMerchant(name)).toBe(expected);
  });
});

// The reader's word list decides, not the order in the text: NEFT is listed before IMPS, so it
// wins though it comes second.
describe('detectMethod', () => {
  it.each<[string, string]>([
    ['Card payment via UPI', 'UPI'],
    ['ATM withdrawal by card', 'ATM'],
    ['IMPS then NEFT', 'NEFT'],
    ['Paid by card', 'Card'],
    ['Cash deposit', 'Other'],
  ])('%j is %s', (body, expected) => {
    expect(detectMethod(readMessage(body))).toBe(expected);
  });
});

describe('extractBetween and trimAtStops', () => {
  it.each<[string, string | null]>([
    ['Rs 5 spent at ACME on 12-03.Not you', 'ACME'],
    ['Rs 5 spent AT Lemon Store.Not you', 'Lemon Store'],
    // A stop that starts with a letter must start a word: "on" inside "Lemon" does not cut it.
    ['Rs 5 spent at Lemon Tree on 12-03', 'Lemon Tree'],
    ['no marker here', null],
    ['Rs 5 spent at  .not', null],
  ])('%j', (body, expected) => {
    expect(extractBetween(readMessage(body), ' at ', [' on ', '.not'])).toBe(expected);
  });

  it('cuts at each stop in turn, ignoring case', () => {
    expect(trimAtStops('CITY MART\nOn 12/01', ['\n', 'On '])).toBe('CITY MART');
    // The "on " inside "LEMON " follows a letter, so it starts no word and cuts nothing.
    expect(trimAtStops('LEMON STORE', ['On '])).toBe('LEMON STORE');
  });
});
