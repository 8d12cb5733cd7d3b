/*
 * Feeds sample message bodies to the ingest checks and compares each answer with the one written
 * in its row. isCcStatement and hasAmount answer single questions, while isFinancialSms gives the
 * final verdict: money, then a transaction word, then the rejections in order. These three take a
 * raw body and read it themselves; foreignOnlyAmount needs a message that readMessage has already
 * prepared. The tables share no state, so their rows can be reordered.
 */
import { foreignOnlyAmount } from './extract';
import { hasAmount, isCcStatement, isFinancialSms } from './filter';
import { readMessage } from './message';

describe('isCcStatement', () => {
  // The last row passes isGenericStatement because it has "total due", "min" together with "due",
  // and the deadline "pay by"; without a deadline that rule would not hold.
  it.each([
    ['direct statement', 'Statement: Total Due Rs 4,000, Min due Rs 200 for card XX1234'],
    ['amount due at the start', 'Amount due\nRs 1,234 on your card. Pay now'],
    ['amount due with pay instantly', 'Your amount due is Rs 800. Pay instantly via app'],
    ['generated statement', 'Your statement for card 1234 is generated. Rs 3,000 due on 5 Feb'],
    ['generic reminder', 'Total due: Rs.5,000 Min due: Rs.250 Pay by 15-Jan'],
  ])('rejects a %s', (_name, body) => {
    expect(isCcStatement(body)).toBe(true);
    // Bodies with a bare "Rs" and no keyword already fail here for want of a transaction word. The
    // "Rs." of the generic reminder is a keyword, so that body gets as far as the card statement
    // rejection.
    expect(isFinancialSms(body)).toBe(false);
  });

  // None of these bodies says "due", which each statement wording needs, so none can match.
  it.each([
    'Rs.500 debited from A/c XX1234 on 12-01-24. Not you? Call 1800',
    'INR 1,234.00 spent using ICICI Bank Card XX1234 on 12-Jan-24 on AMAZON PAY.',
    // A card issuer's receipt of a bill payment is kept, as a card payment confirmation.
    'Payment of Rs 10,000 received towards your credit card XX1234',
    'Dear Cardmember, Rs 5,000 received towards your card. Available limit is Rs 40,000',
    'Dear Cardmember, payment of Rs 2,000 was credited to your card ending 1234',
    'Payment received towards your ICICI credit card of Rs 900',
  ])('leaves an ordinary transaction alone: %s', (body) => {
    expect(isCcStatement(body)).toBe(false);
  });
});

describe('isFinancialSms', () => {
  // The body is typed unknown so that undefined and 42 can reach the typeof guard. Both statement
  // signal rows contain "total due:", but only the one with "XX1234" matches MASKED_ACCOUNT and is
  // rejected.
  it.each<[string, unknown, boolean]>([
    ['a plain debit', 'Rs.500 debited from A/c XX1234 on 12-01-24. Not you? Call 1800', true],
    ['an empty body', '', false],
    ['an absent body', undefined, false],
    ['a non-text body', 42, false],
    ['a keyword without an amount', 'Your account was debited', false],
    [
      'a statement signal with a masked account',
      'Total due: Rs 3,000 on Card XX1234. Rs 200 debited as fee',
      false,
    ],
    ['a statement signal without a masked account', 'Total due: Rs 300 debited as fee from card', true],
    [
      'a promotion without credited or debited',
      'Congratulations you have won Rs.5000 via UPI! Download now',
      false,
    ],
    [
      'a promotion that was credited',
      'Congratulations you have won Rs.5000, credited via UPI! Download now',
      true,
    ],
    ['a win without a transaction keyword', 'You have won Rs 5000', false],
    // A currency marker must start a word: the "rs," ending "customers" is no amount.
    ['a notice with no amount at all', 'Dear customers, your UPI limit has changed', false],
    ['a debit addressed to customers', 'Dear customers, Rs 500 debited from your account', true],
    ['an amount written before the currency', 'Payment of 1,200.50 INR received via NEFT', true],
    // "rs." and "inr" and the rupee sign are keywords themselves; a bare "rs" or "rs:" is not.
    ['a bare rs marker and no keyword', 'Rs 500 transfer to ACME', false],
    ['an rs: marker and no keyword', 'Rs:500 transfer to ACME', false],
    ['a bare rs marker and a keyword', 'Rs 500 transfer to ACME via UPI', true],
    ['a bare rs marker and a word of money paid', 'Rs 500 paid to ACME', true],
    ['an rs. marker', 'Rs.500 paid to ACME', true],
    ['an inr marker', 'INR500 paid to ACME', true],
    ['the rupee sign', '\u20B9500 paid to ACME', true],
    // Folded, the Kelvin sign is the letter K, so "KRs" is no currency marker; lowering turns
    // "İ" into "i" with a combining dot.
    ['a Kelvin sign before the marker', '\u212ARs 500 debited from a/c XX1234', false],
    ['a dotted capital I opening the marker', '\u0130NR 500 debited from a/c XX1234', false],
    ['a dotted capital I before the marker', '\u0130 INR 500 debited', true],
  ])('%s', (_name, body, expected) => {
    expect(isFinancialSms(body)).toBe(expected);
  });

  describe('one-time passwords', () => {
    // The word test refuses only letters beside "otp", so "OTP123456" counts. In the last row
    // NOT_AN_OTP removes "share pin/otp", yet the earlier "is the otp" remains and still rejects
    // the message.
    it.each([
      '123456 is your OTP for txn of Rs 500 at AMAZON. Valid for 10 min',
      'Use OTP 998877 to confirm payment of Rs.2,000 via UPI',
      'OTPs for Rs 500 transactions are sent to your phone via UPI',
      'Your OTP:4455 for INR 100 purchase',
      'OTP123456 for Rs 100 debited',
      'Your one time password for Rs 500 purchase is 1234',
      'Verification code 1234 for Rs 100 UPI payment',
      '884422 is the OTP for Rs 500 via UPI. Never share PIN/OTP with anyone',
    ])('rejects %s', (body) => {
      expect(isFinancialSms(body)).toBe(false);
    });

    // Each body contains the letters "otp", so the key check lets the rule run and isOtpMessage
    // itself has to answer no.
    it.each([
      // The subscription format states that no OTP was asked.
      'Rs.499 debited from HDFC Bank Card 1234 at NETFLIX on 2024-01-05 without OTP/PIN',
      'Your card was charged Rs 120 for carbon footprint offset via UPI',
      'Rs 300 spent at Hotpoint store on card 4321',
      // A security footer is no OTP message.
      'Your A/c *6612 Credited for Rs:2500.00 by IMPS. Never Share PIN/OTP-Union Bank of India',
    ])('accepts %s', (body) => {
      expect(isFinancialSms(body)).toBe(true);
    });
  });
});

describe('hasAmount', () => {
  // No "debited by" here is followed directly by a digit, so each true row rests on a figure with
  // a currency, on either side of it and with or without a space.
  it.each<[string, boolean]>([
    ['debited by Rs 500', true],
    ['Dr INR 500', true],
    ['\u20B9500 paid', true],
    ['Rs.1,000 paid', true],
    ['500 Rs paid', true],
    ['1,250.75inr', true],
    ['Dear customers, hello', false],
    ['Sirs 500', false],
    ['no money here', false],
  ])('%s -> %s', (body, expected) => {
    expect(hasAmount(body)).toBe(expected);
  });
});

describe('foreignOnlyAmount', () => {
  // A rupee amount that moved gives null whether it stands before or after the foreign one; a
  // markup still to be charged does not.
  it.each<[string, string | null]>([
    ['USD 18.00 spent on card XX4410', 'USD'],
    ['Spent EUR 18.00 on card XX4410', 'EUR'],
    ['Rs 70 fee. USD 20.00 spent', null],
    ['USD 12.00 | Rs. 1,050.00 spent', null],
    ['USD 12.00 (INR 1,050.00) spent', null],
    ['INR 1,050.00 (USD 12.00) spent', null],
    ['USD 20.00 spent. A markup of Rs 70.00 will be charged', 'USD'],
    // A limit before the spend is no amount that moved.
    ['Avl Lmt INR 50,000. SGD 100.00 spent', 'SGD'],
    ['BUSD 20 spent', null],
    ['USD spent', null],
    ['Rs 500 spent', null],
    ['', null],
  ])('%j -> %s', (body, currency) => {
    // Optional chaining yields undefined when there is no result, and toBe tells that apart from
    // the null written in the table.
    expect(foreignOnlyAmount(readMessage(body))?.currency ?? null).toBe(currency);
  });
});
