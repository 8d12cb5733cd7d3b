/*
 * Exercises the message parser from its parts up to whole messages. The first tables feed short
 * texts to the amount, address, payee, account, bank and name helpers, so a failure in the later
 * tables can be traced to the step that caused it. The later ones send full bodies through
 * parseSms, which picks a bank format or the generic reader and then refines what was read. All of
 * them share one fixed clock, and the parse helper uses the same moment as inbox date, so an
 * expected timestamp of NOW means the inbox time was kept. Most whole-message rows compare only
 * the fields they list.
 */
import { manualClock } from '../platform/clock';
import { extractAccountGeneric, extractMerchantGeneric, extractVpa, rupeeAmount } from './extract';
import { readMessage } from './message';
import { extractAuAccount } from './banks/au';
import { cleanMerchant, isQrMerchant } from './merchant';
import { isFinancialSms } from './filter';
import { detectAccountType, detectBank, parseSms } from './parser';
import type { ParsedSms } from './types';

// 10 June 2025, local noon, as both the clock and the inbox date.
const NOW = new Date(2025, 5, 10, 12, 0, 0).getTime();
/**
 * Nothing here moves this clock. Without it parseSms falls back to systemClock, and written dates
 * would be normalised against the day the tests happen to run.
 */
const clock = manualClock(NOW);
/**
 * Takes the month as people write it, 1 to 12, and shifts it for Date, so midnight(2025, 3, 5) is
 * 5 March. The result is in local time, as NOW is, which keeps the expectations valid in whatever
 * time zone the tests run.
 */
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

/**
 * A body that gives no usable amount comes back as null, so callers either match against the whole
 * result or reach into it with optional chaining.
 */
function parse(body: string, inboxDate: unknown = NOW): ParsedSms | null {
  return parseSms(body, inboxDate, 'sms-1', clock);
}

// Zero figures and figures labelled as a balance or limit are passed over in favour of the next
// one, so "Rs.0 then INR 50" gives 50. When nothing usable is left the answer is null, not 0.
// There is also an upper bound: 49999999.99 is still accepted, while 60000000 is refused.
describe('rupeeAmount', () => {
  // Commas may follow Indian grouping, so "1,00,000.50" is 100000.5. Decimals past the second are
  // cut and not rounded: 1,234.567 gives 1234.56, where rounding would give 1234.57. The last row
  // has no currency marker at all; the figure after "debited by" is taken, not the digits of the
  // account or the date.
  it.each<[string, number | null]>([
    ['Dr INR 1,250.00 from a/c', 1250],
    ['INR 799.50 spent on card', 799.5],
    ['INR.450 paid', 450],
    ['Rs.500 debited', 500],
    ['Rs 1,00,000.50 credited', 100000.5],
    ['Rs.1,234.567 debited', 1234.56],
    ['\u20B9 320 paid', 320],
    ['paid INR 75', 75],
    ['Rs.0 then INR 50', 50],
    ['Rs.0 and Amt: Rs.35', 35],
    ['Rs.0 debited Rs 60', 60],
    ['Rs.60000000 debited', null],
    ['Rs.49999999.99 debited', 49999999.99],
    ['Your account was debited', null],
    // A currency word ending another word is not a currency marker.
    ['Dear customers, Rs 500 debited from your account', 500],
    ['Sirs,Rs.40 debited', 40],
    ['Rs, no digits here', null],
    // A figure labelled as a balance or a limit is stepped over.
    ['credited with INR 500.00 on 3 May; AvlBal: Rs8,509.13', 500],
    ['used for INR 100.00 on 01/07/26.Limit Rs 99999.99 Due Rs 5000.00', 100],
    ['INR 1,000.00 is spent. Available credit limit is Rs 99,000.00', 1000],
    ['Avl Bal Rs 900 only', null],
    ['Credited for Rs:1500.00 on 08-09-2026', 1500],
    ['A/C X1001 debited by 305.0 on date 08Oct25', 305],
  ])('%s -> %s', (text, expected) => {
    // rupeeAmount works on a Message and not on a string, so each text goes through readMessage
    // first, as it does in parseSms.
    expect(rupeeAmount(readMessage(text))).toBe(expected);
  });
});

// An address is returned in lower case, whatever case the message used, so one payee written two
// ways compares equal.
describe('extractVpa', () => {
  // The null rows hold text shaped like an address that must not be taken for a payee. A handle
  // with a digit, "oksbi1", rejects the candidate as a whole; it is not shortened to "oksbi".
  it.each<[string, string | null]>([
    ['paid to Shop.K@OkAxis ref 1', 'shop.k@okaxis'],
    ['to merchant@ybl by UPI', 'merchant@ybl'],
    ['VPA blockcard@hdfcbk here', null],
    ['reply to sms@abc', null],
    ['handle name@oksbi1 only', null],
    ['no address', null],
  ])('%s -> %s', (text, expected) => {
    // Unlike the amount, payee and account extractors, this one is given the plain string.
    expect(extractVpa(text)).toBe(expected);
  });
});

// The payee is found after words such as "at", "to" or "for", and keeps its own letter case;
// tidying the case is left to cleanMerchant.
describe('extractMerchantGeneric', () => {
  // The name ends at a full stop, a line break or a date, yet the dot inside "shop.k@okaxis" must
  // not end it. Cutting at every dot would leave "shop" as the payee.
  it.each<[string, string | null]>([
    // The date and the full stop after a merchant are cut off.
    ['Rs.500 spent on card at AMAZON on 2024-01-01. Not you', 'AMAZON'],
    ['Rs.80 paid at Cafe Mocha. Avl bal', 'Cafe Mocha'],
    ['Rs 500 debited from A/c XX9876 to shop.k@okaxis. Ref 1234', 'shop.k@okaxis'],
    ['Rs 90 sent to Ravi Kumar\nRef 77', 'Ravi Kumar'],
    ['Rs 90 transferred to Ravi Kumar on 12-05-25 ref', 'Ravi Kumar'],
    ['INR 250 charged for Netflix Monthly.', 'Netflix Monthly'],
    ['Rs.20 debited, no merchant given', null],
  ])('%s -> %s', (text, expected) => {
    expect(extractMerchantGeneric(readMessage(text))).toBe(expected);
  });
});

// Masks may be X, asterisks or missing, and digits may stand in front of them: "201***123456"
// still gives 3456, from the end of the run.
describe('extractAccountGeneric', () => {
  it.each<[string, string | null]>([
    // The account is the last four digits of the number shown, however long the mask.
    ['from XX12345 today', '2345'],
    ['A/c XX123456 debited', '3456'],
    ['A/c 1234567890 debited', '7890'],
    ['a/c 201***123456 debited', '3456'],
    ['card XXX56781234 used', '1234'],
    ['a/c **5678', '5678'],
    ['Card 4321 used', '4321'],
    ['A/C X9876', '9876'],
    ['card ending with 1111', '1111'],
    ['no account', null],
  ])('%s -> %s', (text, expected) => {
    // The digits are compared as a string. As a number, an account such as 0096 would lose its
    // leading zeros and no longer match.
    expect(extractAccountGeneric(readMessage(text))).toBe(expected);
  });
});

// Detection makes up to three passes over the bank table: names outside UPI addresses, then names
// anywhere in the text, then the shared fallback words. "paid to x@oksbi" finds nothing in the
// first pass and is settled by the second, while "via SBI to shop@hdfcbank" is already settled by
// the first.
describe('detectBank and detectAccountType', () => {
  // Within a pass the first matching entry of BANKS wins, so reordering that table changes answers
  // in these rows. A support number counts as much as a name, which is why a note can be given to
  // a bank other than the one it spells out, when the number's owner stands earlier in the table.
  it.each([
    ['HDFC Bank: Rs 5 debited', 'HDFC'],
    ['ICICI Bank card', 'ICICI'],
    ['Rs 5 from AU A/c 1234', 'AU'],
    ['Call 18004251199', 'Federal'],
    ['paid to x@oksbi', 'SBI'],
    ['Axis Bank Card no. XX1', 'Axis'],
    ['Kotak a/c debited', 'Kotak'],
    // A bank named outside a payee's address wins over one the address names.
    ['to shop@hdfcbank via SBI', 'SBI'],
    ['via SBI to shop@hdfcbank', 'SBI'],
    ['Rs 450 debited to shop.kumar@okicici. -Bank of India', 'Bank of India'],
    // Table order decides, not the place in the text.
    ['Kotak a/c, then HDFC', 'HDFC'],
    ['Axis Bank card, then ICICI', 'ICICI'],
    ['Some other bank', 'Unknown'],
    // Support numbers stand in for a name, in table order.
    ['Not you? Call 919951860002', 'Axis'],
    ['Call 180012001200 or 18004251199', 'AU'],
    ['Federal Bank: Rs 5 debited. Help 180012001200', 'AU'],
    ['Kotak a/c; call 18004251199', 'Federal'],
    ['SBI a/c debited; help 919951860002', 'SBI'],
    ['Help 9895088888', 'Unknown'],
    // "SMS BLOCK" closes many banks' notes: it names Axis only when no bank is named.
    ['Rs 5 debited. SMS BLOCK 1234 to 5676791', 'Axis'],
    ['Rs 5 debited from Canara Bank a/c. SMS BLOCKUPI to 99', 'Canara'],
    // An issuer's name inside a handle or a longer word names no issuer.
    ['paid to swiggy@yesbank', 'Unknown'],
    ['EMI to PNB Housing debited', 'Unknown'],
    ['Rs 5 from INDIAN BANK', 'Indian Bank'],
    ['Rs 5 to SOUTH INDIAN BANK', 'South Indian Bank'],
    ['Rs 5 from City Union Bank a/c', 'City Union Bank'],
    ['Rs 5 from Union Bank of India a/c', 'Union Bank'],
    ['Rs 5 - Central Bank of India', 'Central Bank of India'],
    ['Rs 5 - State Bank of India', 'Unknown'],
    ['Rs 5 from Karnataka Gramin Bank a/c', 'Gramin Bank'],
    ['Rs 5 spent on your BOBCARD One Credit Card', 'OneCard'],
    ['Rs 5 spent on your BOBCARD ending 1234', 'Bank of Baroda'],
    ['Rs 5 paid at Amazon Pay later', 'Unknown'],
    ['Rs 5 paid via Amazon Pay Later', 'Amazon Pay'],
  ])('%s -> %s', (body, bank) => {
    // An unrecognised sender gives the key 'Unknown' and not null; parseMessage stores the same
    // key when it finds no bank.
    expect(detectBank(body)).toBe(bank);
  });

  // The credit wordings are tried before "wallet", so a text with both counts as credit. "savings"
  // is what remains when neither is found: the last row passes because nothing matched, not
  // because the word was read.
  it.each([
    ['your HDFC Bank Credit Card', 'credit'],
    ['Credit A/c 1234', 'credit'],
    ['Paytm wallet debited', 'wallet'],
    ['savings a/c debited', 'savings'],
  ])('%s -> %s', (body, kind) => {
    expect(detectAccountType(body)).toBe(kind);
  });
});

// Blank names become null, and an address made of a phone number becomes "UPI Payment", so that no
// bare number is shown as a payee.
describe('cleanMerchant and isQrMerchant', () => {
  // A capital follows a dot, a hyphen or a name's apostrophe, as in "E-Mart" and "O'Brien", but
  // not the apostrophe of a possessive s. A word that starts with a digit keeps its small letters:
  // "1mg". Runs of spaces shrink to one, and a prefix ending in an asterisk is removed.
  it.each<[string | null, string | null]>([
    [null, null],
    ['   ', null],
    ['CRED Club', 'CRED'],
    ['cred', 'CRED'],
    ['9876543210@ybl', 'UPI Payment'],
    ['paytmqr281005050101abc@paytm', 'QR Payment'],
    ['shopqr@ybl', 'QR Payment'],
    ['BharatPe Merchant', 'QR Payment'],
    ['PYU*Swiggy', 'Swiggy'],
    ['AMAZON PAY  INDIA', 'Amazon Pay India'],
    ['amazon.in', 'Amazon.In'],
    ['e-mart', 'E-Mart'],
    ['1mg store', '1mg Store'],
    ["o'brien cafe", "O'Brien Cafe"],
    ["DOMINO'S PIZZA", "Domino's Pizza"],
  ])('%s -> %s', (name, expected) => {
    expect(cleanMerchant(name)).toBe(expected);
  });

  // Containing "qr" is not enough to count as a QR payee: "myqrshop" in front of its handle does,
  // "shopqr" in this table does not. A null name is answered with false, so callers need no check
  // of their own.
  it.each<[string | null, boolean]>([
    ['phonepequr.abc@ybl', true],
    ['myqrshop@okhdfc', true],
    ['shopqr@paytm', false],
    ['shop@ybl', false],
    [null, false],
  ])('isQrMerchant(%s) is %s', (text, expected) => {
    expect(isQrMerchant(text)).toBe(expected);
  });
});

// A date without a year is read day first and falls in the year of NOW, so "05-03" is 5 March
// 2025. A written date that gives no usable time leaves the inbox time in place.
describe('parseSms by bank format', () => {
  // A field left out of a row is not checked, whereas one listed as null must really be null. The
  // rows use that to assert that a format found no address or account.
  type Expect = Partial<ParsedSms>;
  // Each body is read by the first format of its bank whose wording fits, or by the generic
  // reader. The refiners then run, and they explain some results: the bill payment receipt has its
  // merchant removed as it is marked a confirmation, and the name shown comes from the descriptor
  // list. The spend in dollars is booked at 0 with the foreign figure kept beside it, so the limit
  // of 1,20,000 is never taken for its price.
  it.each<[string, string, Expect]>([
    [
      'HDFC txn on one line',
      'Txn Rs.250.00 On HDFC Bank Card 1234 At merchant@ybl by UPI 412345678 On 05-03 Not You?',
      {
        amount: 250,
        type: 'debit',
        merchantRaw: null,
        accountId: '1234',
        vpa: 'merchant@ybl',
        paymentMethod: 'UPI',
        bank: 'HDFC',
        timestamp: midnight(2025, 3, 5),
      },
    ],
    [
      'HDFC txn with an At line',
      'Txn Rs.99 On HDFC Bank Card xx4321\nAt ZOMATO LTD\nOn 08-06',
      {
        merchantRaw: 'ZOMATO LTD',
        accountId: '4321',
        vpa: null,
        paymentMethod: 'Card',
        timestamp: midnight(2025, 6, 8),
      },
    ],
    [
      'HDFC txn with a three-part date',
      'Txn Rs.99 On HDFC Bank Card 4321\nAt SHOP\nOn 12-11-2024',
      { timestamp: NOW },
    ],
    [
      'HDFC sent',
      'Sent Rs.100.00\nFrom HDFC Bank A/C *1234\nTo CITY MART\nOn 12/01/24\nRef 123456',
      {
        amount: 100,
        type: 'debit',
        merchantRaw: 'CITY MART',
        merchantClean: 'City Mart',
        accountId: '1234',
        paymentMethod: 'UPI',
        timestamp: midnight(2024, 1, 12),
      },
    ],
    [
      // A stop word inside a name does not cut it.
      'HDFC sent to a name containing "on"',
      'Sent Rs.100.00\nFrom HDFC Bank A/C *1234\nTo LEMON STORE\nOn 12/01/24\nRef 123456',
      { merchantRaw: 'LEMON STORE', merchantClean: 'Lemon Store' },
    ],
    [
      // A date only, and the inbox's own day: the inbox's exact time is the better one.
      'HDFC sent on the inbox day',
      'Sent Rs.100.00\nFrom HDFC Bank A/C *1234\nTo CITY MART\nOn 10/06/25\nRef 123456',
      { timestamp: NOW },
    ],
    [
      'a body date with its time of day',
      'Dear BOB UPI User, your account is credited INR 700.00 on Date 2025-06-09 10:47:14 AM by UPI Ref No 612300000014 - BOB',
      { timestamp: new Date(2025, 5, 9, 10, 47, 14).getTime() },
    ],
    [
      'HDFC sent with a pre-1970 slash date',
      'Sent Rs.100.00\nFrom HDFC Bank A/C *1234\nTo CITY MART\nOn 12/01/124\nRef 1',
      { timestamp: NOW },
    ],
    [
      'HDFC alert',
      'Rs.2,500.00 will be debited from your HDFC Bank Credit Card ending 1234 for NETFLIX\nID:ABC123',
      { amount: 2500, type: 'debit', merchantRaw: 'NETFLIX', accountId: null, paymentMethod: 'Card' },
    ],
    [
      'HDFC reversal',
      'Transaction reversed: Rs.300 on HDFC Bank Card 5555 by FLIPKART on 2025-06-01',
      { amount: 300, type: 'reversal', isReversal: true, merchantRaw: 'FLIPKART', accountId: '5555' },
    ],
    [
      'HDFC subscription',
      'Rs.649 debited from HDFC Bank Card 7777 at SPOTIFY on 01-06 without OTP',
      { amount: 649, merchantRaw: 'SPOTIFY', accountId: '7777', paymentMethod: 'Card', timestamp: NOW },
    ],
    [
      'HDFC spent',
      'Spent Rs.450 On HDFC Bank Card 2222 At DMART on 2025-06-09.Not you?',
      { amount: 450, merchantRaw: 'DMART', accountId: '2222', paymentMethod: 'Card' },
    ],
    [
      'ICICI spend',
      'INR 1,234.00 spent using ICICI Bank Card XX1234 on 12-Jan-24 on AMAZON PAY. Avl Limit: INR 50,000.00',
      { amount: 1234, type: 'debit', merchantRaw: 'AMAZON PAY', accountId: '1234', paymentMethod: 'Card' },
    ],
    [
      'ICICI without "spent"',
      'INR 1,234.00 refunded to ICICI Bank Card XX1234 on 12-Jan-24 on AMAZON PAY. Avl Limit: INR 50,000.00',
      { type: 'reversal' },
    ],
    [
      'ICICI card "used for a transaction" is a spend, not income',
      'Your ICICI Bank Credit Card XX4321 has been used for a transaction of INR 420.00 at NETFLIX.COM. Avl Limit: INR 1,20,000.00',
      { amount: 420, type: 'debit', merchantRaw: 'NETFLIX.COM', accountId: '4321' },
    ],
    [
      'ICICI card used abroad waits for its rupees as a spend',
      'Your ICICI Bank Credit Card XX4321 has been used for a transaction of USD 42.00 at NETFLIX.COM. Avl Limit: INR 1,20,000.00',
      { amount: 0, type: 'debit', currency: 'USD', foreignAmount: 42 },
    ],
    [
      'no known bank',
      'Rs 500 debited from A/c XX9876 to shop.k@okaxis. Ref 1234',
      {
        amount: 500,
        type: 'debit',
        merchantRaw: 'shop.k@okaxis',
        merchantClean: 'Shop.K@Okaxis',
        accountId: '9876',
        vpa: 'shop.k@okaxis',
        paymentMethod: 'Other',
        bank: 'Unknown',
      },
    ],
    [
      'Axis card spend',
      'Spent INR 1,250.00\nAxis Bank Card no. XX4321\n12-03-24 14:22:05\nSWIGGY\nAvl Limit INR 40,000',
      {
        amount: 1250,
        type: 'debit',
        merchantRaw: 'SWIGGY',
        accountId: '4321',
        paymentMethod: 'Card',
        bank: 'Axis',
      },
    ],
    [
      'AU UPI debit',
      'Dr INR 799.00 from AU A/c X5678 UPI/DR/412345678901/Green Grocer/ybl',
      {
        amount: 799,
        type: 'debit',
        merchantRaw: 'Green Grocer',
        accountId: '5678',
        vpa: null,
        paymentMethod: 'UPI',
      },
    ],
    [
      'AU NEFT credit',
      'NEFT CR-AUBL0002345-DELTA TRADERS. Credited Rs 25,000 to AU A/c 1234',
      {
        amount: 25000,
        type: 'credit',
        merchantRaw: 'DELTA TRADERS',
        accountId: '1234',
        paymentMethod: 'NEFT',
      },
    ],
    [
      'Federal UPI',
      'Rs 1,000.00 sent via UPI from Federal Bank to Corner Bakery.Ref:412345. Not you?',
      { amount: 1000, type: 'debit', merchantRaw: 'Corner Bakery', accountId: null, paymentMethod: 'UPI' },
    ],
    [
      'Federal card payment',
      'Rs 5,000 received towards your credit card ending with 4444. Federal Bank',
      {
        type: 'credit_card_payment_confirmation',
        accountId: '4444',
        paymentMethod: 'Unknown',
        merchantRaw: 'Card payment received',
      },
    ],
    [
      'SBI read generically',
      'Rs.150 credited to your SBI a/c XX3333 via IMPS. Ref 12',
      { amount: 150, type: 'credit', accountId: '3333', paymentMethod: 'IMPS', bank: 'SBI' },
    ],
  ])('%s', (_name, body, expected) => {
    const parsed = parse(body);
    // A null result fails the match too, so no separate check is needed that the body was parsed.
    expect(parsed).toMatchObject({ smsId: 'sms-1', rawSms: body, ...expected });
  });

  // A plain debit is used on purpose: isReversal is the one field in this list that depends on the
  // reading, while toParsedSms writes the others as constants.
  it('fills the classification fields with their defaults', () => {
    expect(parse('Rs.500 debited from A/c XX1234')).toMatchObject({
      classified: false,
      needsReview: true,
      category: null,
      isP2p: false,
      isCcPayment: false,
      isReversal: false,
      isExcluded: false,
      p2pConfidence: 0,
      classificationSource: null,
      classificationConfidence: 0,
      classifierHint: null,
    });
  });

  // The first two bodies are read and then found to hold no amount; the last two are turned away
  // before readMessage is called. The value type is unknown so that a row can pass something other
  // than text.
  it.each<[string, unknown]>([
    ['no usable amount', 'Rs.60000000 debited'],
    ['an amount lost to a comma', 'Your UPI limit has changed, Rs, see app'],
    ['an empty body', ''],
    ['a non-text body', { text: 'Rs 5' }],
  ])('gives none for %s', (_name, body) => {
    // Calls parseSms directly, because the parse helper accepts only strings.
    expect(parseSms(body, NOW, 'x', clock)).toBeNull();
  });

  // Only undefined and null count as no identity. The test is not for truthiness, so an id of 0
  // would become the text "0".
  it('takes the message identity as text, and none when none is given', () => {
    expect(parseSms('Rs 5 debited', NOW, 42, clock)?.smsId).toBe('42');
    // If the body failed to parse, the optional chain would give undefined, which toBeNull
    // rejects; the line therefore also proves that a missing id does not stop the parse.
    expect(parseSms('Rs 5 debited', NOW, undefined, clock)?.smsId).toBeNull();
  });
});

/** The text in mathematical sans-serif bold letters and digits, as some senders style alerts. */
function styled(text: string): string {
  // Spreading walks the text by code point, so a character outside the basic plane passed in would
  // stay whole and not be split into halves.
  return [...text]
    .map((ch) => {
      // The fallback only satisfies the type checker, since each element of the spread holds a
      // character.
      const code = ch.codePointAt(0) ?? 0;
      // The offset from A is carried over to the styled alphabet: R is 82, 17 past A, and becomes
      // 0x1d5e5. These values lie above 0xFFFF, so fromCharCode would cut them short;
      // fromCodePoint is required.
      if (ch >= 'A' && ch <= 'Z') return String.fromCodePoint(0x1d5d4 + code - 65);
      if (ch >= 'a' && ch <= 'z') return String.fromCodePoint(0x1d5ee + code - 97);
      // Digits have a block of their own, so 5 becomes 0x1d7f1.
      if (ch >= '0' && ch <= '9') return String.fromCodePoint(0x1d7ec + code - 48);
      // Spaces, dots and hyphens stay plain, so the amount "540.00" and the date keep ordinary
      // separators between styled digits.
      return ch;
    })
    .join('');
}

// Matching needs a plain form of the text, while the stored message must not change. The rows
// therefore expect clean fields next to a rawSms equal to the input.
describe('text as phones and senders write it', () => {
  // The escapes in the second row are full-width forms of "Rs" and "500". In the third,
  // merchantRaw already has the plain apostrophe, so "raw" means before cleanMerchant, not before
  // readMessage. In the fourth the zero-width space splits the word "debited", and the first of
  // the two accounts is the one expected.
  it.each<[string, string, Partial<ParsedSms>]>([
    [
      'styled letters and digits',
      styled('Rs.540.00 debited from A/c XX4410 to ZOMATO on 09-06-25. Not you? Call us'),
      { amount: 540, type: 'debit', accountId: '4410', merchantRaw: 'ZOMATO' },
    ],
    [
      'wide forms',
      '\uFF32\uFF53.\uFF15\uFF10\uFF10 debited from A/c XX4410 to ravi@oksbi',
      { amount: 500, accountId: '4410', vpa: 'ravi@oksbi' },
    ],
    [
      'a typographic apostrophe in the payee',
      'Rs.250 spent at Domino\u2019s Pizza on 09-06-25 with card XX4410',
      { amount: 250, merchantRaw: "Domino's Pizza", merchantClean: "Domino's Pizza" },
    ],
    [
      'a long dash and a zero-width space',
      'HDFC Bank \u2014 Rs 99 deb\u200Bited from a/c *4410 to a/c **8890 (UPI Ref No. 612300000001)',
      { amount: 99, type: 'debit', accountId: '4410' },
    ],
  ])('%s', (_name, body, expected) => {
    // The filter gets the same unprepared body, so it has to cope with the styling by itself and
    // cannot rely on parseSms having done so.
    expect(isFinancialSms(body)).toBe(true);
    // The message as received is kept as it came.
    expect(parse(body)).toMatchObject({ ...expected, rawSms: body });
  });
});

// The reference is taken from the message itself in toParsedSms, not from the format's reading, so
// it is found in the same way whichever reader handled the body.
describe('payment references', () => {
  // The number may follow a label or sit between slashes, as in "UPI/DR/412345678901/". A transfer
  // code keeps its letters and is returned whole.
  it.each<[string, string | null]>([
    ['HDFC Bank: Rs.5 debited from a/c *1234 to a/c **5678 (UPI Ref No. 612345678901)', '612345678901'],
    ['Rs 5 credited to A/c XX1234 by IMPS ref no 612300000012. Avl Bal Rs 9', '612300000012'],
    ['Acct XX7788 Dr. INR 45.00 on 10/07/26 to KIRAN DAS; UPI: 612311112222', '612311112222'],
    ['Credit Alert! Rs.5 credited to A/c XX0096 from VPA friend@okicici (UPI 612300000099)', '612300000099'],
    ['Dr INR 799.00 from AU A/c X5678 UPI/DR/412345678901/Green Grocer/ybl', '412345678901'],
    ['Rs 500 sent to ravi@oksbi. RRN: 612300000010', '612300000010'],
    ['Rs 50,000 sent by NEFT to ACME LTD, UTR No. AXISN26190012345', 'AXISN26190012345'],
    // A short or wordy "Ref" names no payment.
    ['Rs 500 debited from A/c XX9876 to shop.k@okaxis. Ref 1234', null],
    ['IndusInd A/C **4410 Credited; INR 320.00 Ref-Refund Frm ShopKart Payments', null],
    ['Rs 500 debited from A/c XX1234', null],
  ])('%s', (body, reference) => {
    // A body that failed to parse gives undefined here, which is not null, so the rows expecting
    // null cannot pass by accident.
    expect(parse(body)?.reference).toBe(reference);
  });
});

// The first descriptor that holds wins, and the transfer kinds come last. A salary credited by
// NEFT with no payer named is therefore shown as "Salary", not "NEFT transfer".
describe('payee descriptors', () => {
  // A message that names no payee is shown by what moved, never by a number or a help line.
  it.each<[string, string]>([
    ['Rs 2,000.00 withdrawn from A/c XX4410 at ATM S1AW0012 on 09-06-25', 'ATM withdrawal'],
    ['Rs500w/d@ATM S1BW001234 fm A/cx4410 on09Jun25 Txn#612300000001 Avl Bal Rs1200', 'ATM withdrawal'],
    ['Rs 5,000.00 deposited in A/c XX4410 by cash on 09-06-25. Avl Bal Rs 9,000', 'Cash deposit'],
    ['Interest of Rs 312.00 credited to your A/c XX4410 on 09-06-25', 'Interest'],
    ['Rs 45,000.00 credited to A/c XX4410 on 09-06-25 towards salary. Avl Bal Rs 60,000', 'Salary'],
    ['Rs 10,000.00 credited to A/c XX4410 by NEFT on 09-06-25', 'NEFT transfer'],
    ['Rs 1,500.00 debited from A/c XX4410 via IMPS on 09-06-25', 'IMPS transfer'],
    ['Rs 2,00,000.00 debited from A/c XX4410 by RTGS on 09-06-25', 'RTGS transfer'],
  ])('%s', (body, name) => {
    // Both names are equal because a descriptor skips cleanMerchant, which would otherwise recase
    // it.
    expect(parse(body)).toMatchObject({ merchantRaw: name, merchantClean: name });
  });

  // Text standing where a payee would is dropped by realPayee when it is a number, a reference, a
  // sum or a help line. The rows also avoid words such as ATM, NEFT or "by cash", since those
  // would put a descriptor in the empty place.
  it.each([
    'Rs 250.00 debited from A/c XX4410 to 612300000001 on 09-06-25',
    'Rs 250.00 debited from A/c XX4410 for UPI Ref 612300000001.',
    'Rs 250.00 debited from A/c XX4410 at Rs 250.00 on 2025-06-09.',
    'Rs 250.00 debited from A/c XX4410 to call 18001234567.',
  ])('names no payee from the number or help line in %s', (body) => {
    expect(parse(body)?.merchantRaw).toBeNull();
  });

  // The body mentions NEFT, yet a descriptor is only looked for when no payee is left after
  // refining. The name wins, without its full stop.
  it('keeps a payee the message names', () => {
    expect(parse('Rs 500 debited from A/c XX4410 by NEFT to ACME TRADERS.')?.merchantRaw).toBe(
      'ACME TRADERS',
    );
  });

  // The address is the payee: without its label, and kept when only the payee's address
  // names a bank, whose format has no place for an address.
  it.each<[string, string, Partial<ParsedSms>]>([
    [
      'labelled address',
      'Rs.640.00 debited from A/c XX3321 on 06-02-27 to VPA brewhouse@okhdfc. UPI Ref No 703512946608',
      { merchantRaw: 'brewhouse@okhdfc', vpa: 'brewhouse@okhdfc' },
    ],
    [
      "bank told only by the payee's address",
      'Rs.450.00 debited from A/c XX0096 to VPA swiggy@icici on 02-01-27. UPI Ref 700000000001.',
      { type: 'debit', accountId: '0096', merchantRaw: 'swiggy@icici', vpa: 'swiggy@icici' },
    ],
    [
      'unlabelled address',
      'Rs.450.00 debited from A/c XX0096 to swiggy@okicici on 02-01-27.',
      { merchantRaw: 'swiggy@okicici', vpa: 'swiggy@okicici' },
    ],
  ])('payee address: %s', (_name, body, expected) => {
    // The order of the refiners matters here. payeeAddress first fills in a missing address, and
    // uses it as merchant if there is none; realPayee then strips a label, turning "VPA
    // brewhouse@okhdfc" into the bare address.
    expect(parse(body)).toMatchObject(expected);
  });
});

// Only a reading of type credit is turned round, so the wording alone is not enough. "credited
// back" counts even where the words refund and reversal are missing.
describe('money coming back', () => {
  // Refunds, reversals and chargebacks undo a payment: they are reversals, never income.
  it.each([
    'Dear Customer, refund of Rs 2.00 has been credited to your ACME Bank Credit Card XX4410',
    'Rs 640 credited to A/c XX1234 towards refund from ShopKart on 02-07-26',
    'Your a/c XX1234 is credited with Rs.99.00 on 03-07-26 as reversal of a failed UPI payment',
    'Chargeback of INR 1,200.00 credited to your card XX4410 for the disputed transaction',
    'Rs 300 has been credited back to your A/c XX1234 for the cancelled order',
    'Refunds: Rs 45 credited to your wallet by ACME Foods',
  ])('%s', (body) => {
    // Type and flag are separate fields of the result, so both are checked; code that reads just
    // one of them must get the same answer.
    expect(parse(body)).toMatchObject({ type: 'reversal', isReversal: true });
  });

  // "Cashback" matches none of the money-back words, as "charge back" and "credited back" are
  // different phrases. The debit row does contain "refund", but moneyBack returns before testing
  // the words when the type is not credit.
  it.each<[string, string]>([
    ['cashback stays a credit', 'Cashback of Rs 50 has been credited to A/c XX1234 for your recharge'],
    ['salary stays a credit', 'Rs 45,000 credited to A/c XX1234 by NEFT from ACME PVT LTD salary'],
    ['a debit naming a refund stays a debit', 'Rs 200 debited from A/c XX1234; refund if any in 5 days'],
  ])('%s', (_name, body) => {
    // Expects false itself and not merely something falsy, so a body that was not parsed fails the
    // row.
    expect(parse(body)?.isReversal).toBe(false);
  });
});

// The name has to stop before "credited" or "towards". In the last row both "NEFT" and "Salary"
// could supply a descriptor, but a named payer comes before either.
describe('a payer named after "from"', () => {
  // The payer, without the account the money went to or what it was for.
  it.each<[string, string]>([
    ['Refund of Rs.999.00 from Amazon credited to HDFC Bank A/c XX0096. UPI Ref 700000000009.', 'Amazon'],
    ['Rs 640.00 from ACME TRADERS credited to your A/c XX1234. Avl Bal Rs 9,000', 'ACME TRADERS'],
    [
      'Your A/c XX0096 is credited with INR 50,000.00 by NEFT from ACME TECHNOLOGIES PVT LTD towards Salary. -HDFC Bank',
      'ACME TECHNOLOGIES PVT LTD',
    ],
  ])('reads the payee of %s', (body, merchant) => {
    expect(parse(body)?.merchantRaw).toBe(merchant);
  });
});

// The formats have account rules of their own, so the cut to four digits must hold in each. If one
// kept the six digits of "XX784412", the same account would appear once as 784412 and once as
// 4412.
describe('account digits in bank formats', () => {
  // One account written with a longer mask in one message and a short one in the next.
  it.each([
    'Spent Rs.450 On HDFC Bank Card XX784412 At DMART on 2025-06-09.Not you?',
    'INR 120.00 spent using ICICI Bank Card XX004412 on 12-Jan-24 on CAFE. Avl Limit: INR 5,000.00',
    'Dr INR 99.00 from AU A/c X774412 UPI/DR/412345678901/Green Grocer/ybl',
    'Spent INR 80.00\nAxis Bank Card no. XX554412\n12-03-24 14:22:05\nSWIGGY\nAvl Limit INR 40,000',
    'Rs 5,000 received towards your credit card ending with 99994412. Federal Bank',
    'Your A/c XXXXXXX4412 has been debited by Rs. 820.00 on 05-06-2026. Team IDFC FIRST Bank',
  ])('%s', (body) => {
    expect(parse(body)?.accountId).toBe('4412');
  });
});

// Tests the rule apart from parseSms, where a later step could hide what the rule itself returned.
describe('bank account rules on their own', () => {
  it('the AU account rule takes at most one X before the digits', () => {
    // With two X's the rule gives null; it does not skip the extra one and return 1234.
    expect(extractAuAccount('to AU A/c XX1234')).toBeNull();
    expect(extractAuAccount('to AU A/c X1234')).toBe('1234');
  });
});
