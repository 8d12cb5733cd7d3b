// Message shapes seen from real banks, with names, numbers and dates changed.
import { manualClock } from '../platform/clock';
import { isFinancialSms } from './filter';
import { parseSms } from './parser';
import type { ParsedSms } from './types';

/**
 * Date months count from zero, so 8 is September and this is noon on 20 September 2026 in the
 * machine's local zone. Most sample dates fall before it, but a few, such as 05-Nov-26 and
 * 05Dec26, fall after. No expectation below looks at a parsed date, so a row's date can be changed
 * without touching its expected fields.
 */
const NOW = new Date(2026, 8, 20, 12).getTime();
/**
 * One clock serves every row and nothing here moves it on. It is built from the same NOW that goes
 * to the parser as its second argument, so the two sources of the present time start out equal and
 * results do not depend on the day the tests run.
 */
const clock = manualClock(NOW);

/**
 * Runs filter and parser in sequence, so a row that goes through here proves both stages at once.
 * Null stands for "no transaction", and since toMatchObject fails on null, a message the filter
 * wrongly turns away shows up as a failed row rather than being skipped.
 */
function read(body: string): ParsedSms | null {
  // The filter has to come first: the parser is not called for a body the filter refuses. When a
  // row fails with null received, look at isFinancialSms before parseSms.
  return isFinancialSms(body) ? parseSms(body, NOW, 'f', clock) : null;
}

// These rows fix how a bank's wording becomes fields. Bank names come out in one short form
// whatever the sender writes ("BOB" and "BOBCARD" both give Bank of Baroda), and account ids lose
// their mask, so "Acct XX512" gives '512' and "*6612" gives '6612'.
describe('real-world transaction shapes', () => {
  // The tuple is title, body, expected fields. Partial<ParsedSms> makes the compiler reject a
  // misspelt field while letting a row leave out what it does not pin. Direction cannot be read
  // from one word: the first body holds both "debited" and "credited", yet it is a debit of 86,
  // because "credited" there belongs to the payee, Metro Rail. Likewise the NEFT "credited to the
  // beneficiary account" is a debit of 3000 for the holder.
  it.each<[string, string, Partial<ParsedSms>]>([
    [
      'ICICI account debit naming the payee',
      'ICICI Bank Acct XX512 debited for Rs 86.00 on 03-Jun-26; Metro Rail credited. UPI:612345678901. Call 18002662 for dispute. SMS BLOCK 512 to 9215676766',
      { amount: 86, type: 'debit', merchantRaw: 'Metro Rail', accountId: '512' },
    ],
    [
      'ICICI card note with "at"',
      'Rs 740.00 spent on ICICI Bank Card XX4821 on 02-Jul-26 at BLUE BASKET. Avl Lmt: Rs 12,000.00. To dispute, call 18002662',
      { amount: 740, type: 'debit', merchantRaw: 'BLUE BASKET', accountId: '4821' },
    ],
    [
      'ICICI account credit from a person',
      'Dear Customer, Acct XX771 is credited with Rs 450.00 on 11-Jul-26 from ANITA ROY. UPI:612300000001-ICICI Bank.',
      { amount: 450, type: 'credit', merchantRaw: 'ANITA ROY', accountId: '771' },
    ],
    [
      'AU debit written "Dr with"',
      'Alert! Your AU Bank A/c No. X3321 has been Dr with INR 640.00 on 05-JUL-2026 for POS00112-TEA HOUSE. Avl Bal: INR 9,000.00.\n- AU Bank',
      { amount: 640, type: 'debit', accountId: '3321' },
    ],
    [
      'AU outgoing NEFT',
      'Dr INR 2,100.00 - AU A/c X4410 03-JUL-2026 NEFT DR-AUBLN0000123-RIVER SUPPLIES. Bal INR 5.00',
      { amount: 2100, type: 'debit', merchantRaw: 'RIVER SUPPLIES', paymentMethod: 'NEFT' },
    ],
    [
      'Canara debit closing with "SMS BLOCKUPI"',
      'Dear Customer, Acct XXXX7788 Dr. INR 45.00 on 10/07/26 to KIRAN DAS; UPI: 612311112222; Bal INR 1,000.00.Not you?SMS BLOCKUPI to 9900000000-Canara Bank',
      { bank: 'Canara', amount: 45, type: 'debit', merchantRaw: 'KIRAN DAS', accountId: '7788' },
    ],
    [
      'Union Bank credit with "Rs:" and a PIN/OTP footer',
      'Your SB A/c *6612 Credited for Rs:2500.00 on 08-07-2026 11:51:28 by IMPS ref no 612345678901 Avl Bal Rs:9000.40.Never Share PIN/OTP-Union Bank of India',
      { bank: 'Union Bank', amount: 2500, type: 'credit', accountId: '6612' },
    ],
    [
      'SBI UPI note without a currency',
      'Dear UPI user A/C X4455 debited by 215.0 on date 08Jul26 trf to NILGIRI STORES Refno 612345678901 If not u? call-1800111109 for other services-SBI',
      { amount: 215, type: 'debit', merchantRaw: 'NILGIRI STORES', accountId: '4455' },
    ],
    [
      'SBI reversal credit',
      'Your A/C XXXXX204417 has credit for UPI/REVERSAL/612345678/0112 of Rs 40.00 on 03/07/26. Avl Bal Rs 1,407.29.-SBI',
      { amount: 40, type: 'reversal' },
    ],
    [
      'balance given before the amount in another currency word',
      'Dear BOB UPI User: Your account is credited with INR 1200.00 on 2026-07-03 10:47:14 AM by UPI Ref No 612345678901; AvlBal: Rs8509.13 - BOB',
      { bank: 'Bank of Baroda', amount: 1200, type: 'credit' },
    ],
    [
      'card limit after the amount',
      'ALERT: INR 330.00 is spent on your BOBCARD ending 7711 at Corner Books on 30-06-2026. Available credit limit is Rs 49,000.00',
      { bank: 'Bank of Baroda', amount: 330, type: 'debit', merchantRaw: 'Corner Books' },
    ],
    [
      'HDFC card refund',
      'Alert! Rs. 120.50 refunded by ShopKart Payments PUNE IND on 17/JUN/2026 & adjusted against HDFC Bank Credit Card 4410 View updated balance',
      { amount: 120.5, type: 'reversal', merchantRaw: 'ShopKart Payments PUNE IND', accountId: '4410' },
    ],
    [
      'NEFT to a beneficiary reported as credited to them',
      'ICICI BANK NEFT Transaction with reference number IN61230000 for Rs. 3,000.00 has been credited to the beneficiary account on 21-07-2026 at 15:02',
      { amount: 3000, type: 'debit' },
    ],
    [
      'IDFC NEFT credit naming the remitter',
      'Your A/c XXXXXXX8812 has been credited with Rs. 4,500.00 on 21-07-2026. Info: NEFT/IN61230001/ACME PAYROLL. New bal: Rs. 9,999.99. Team IDFC FIRST Bank',
      { bank: 'IDFC FIRST', amount: 4500, type: 'credit', merchantRaw: 'ACME PAYROLL' },
    ],
    [
      'IMPS credit by a mobile-linked account',
      'Dear Customer, Your a/c no. XXXXXXXX4338 is credited by Rs.75.00 on 17-07-26 by a/c linked to mobile 9XXXXXX111-CITY CABS (IMPS Ref# 612300000010)-Indian Bank',
      { bank: 'Indian Bank', amount: 75, type: 'credit', merchantRaw: 'CITY CABS' },
    ],
    [
      'Kotak debit card spend',
      'Rs.860.00 spent via Kotak Debit Card XX3344 at HILL VIEW CAFE on 16/07/2026. Avl bal Rs.999.99 Not you?Tap kotak.com/fraud',
      { amount: 860, type: 'debit', merchantRaw: 'HILL VIEW CAFE', accountId: '3344' },
    ],
    [
      'HDFC IMPS sent from a masked account',
      'IMPS INR 12,000.00 sent from HDFC Bank A/c XX5521 on 12-07-26 To A/c xxxxxxxxxx9090 Ref-612300000001 Not you?Call 18002586161/SMS BLOCK OB to 7308080808',
      { amount: 12000, type: 'debit', accountId: '5521' },
    ],
    [
      'HDFC account debit to another account',
      'HDFC Bank:Rs. 640.00 debited from a/c *3321 on 07/07/26 to a/c **8890 (UPI Ref No. 612345678901). Not you? Call on 18002586161 to report',
      { amount: 640, type: 'debit', accountId: '3321', merchantRaw: 'Acct **8890', paymentMethod: 'UPI' },
    ],
    [
      'ICICI account written "Acc XX123"',
      'ICICI Bank Acc XX512 debited Rs. 1,500.00 on 21-Jul-26 InfoBIL*NEFT*IN00.Avl Bal Rs. 9,999.99.To dispute call 18002662',
      { amount: 1500, type: 'debit', accountId: '512' },
    ],
    [
      'a payee named before "transaction"',
      'Your A/c XXXXXXX4410 is debited by INR 1,250.00 on 05-Jul-2026 13:34 for QuickPay Private Limited transaction. Call us on 180010888 for dispute.',
      { amount: 1250, type: 'debit', merchantRaw: 'QuickPay Private Limited' },
    ],
    [
      'a gift card payment dated with a month name',
      "You've paid Rs.30 via PhonePe gift card to RIVER TEXTILES on May 9, 2026 at 7:06:36 PM. Remaining balance Rs.0.",
      { amount: 30, type: 'debit', merchantRaw: 'RIVER TEXTILES' },
    ],
    [
      'Union Bank debit naming the payee after "Fvg:"',
      'Union Bank of India A/c *2210 Debited Rs:99.00 on 25-07-2026 09:50:01 by Mob Bk ref no 612345678901, Fvg: ASHA NAIR Avl Bal Rs:738.46.',
      { bank: 'Union Bank', amount: 99, type: 'debit', merchantRaw: 'ASHA NAIR', accountId: '2210' },
    ],
    [
      'a card refund naming the merchant after "from"',
      'Dear Customer, refund of INR 640.00 from ShopKart PUNE IND has been credited to your IndusInd Bank Credit Card XX4410 on 27-Jul-26',
      { bank: 'IndusInd', amount: 640, type: 'reversal', merchantRaw: 'ShopKart PUNE IND' },
    ],
  ])('%s', (_name, body, expected) => {
    // toMatchObject compares just the fields the row lists and ignores the rest. The AU "Dr with"
    // row, for example, has no merchantRaw, so a change in the payee read from "POS00112-TEA
    // HOUSE" would pass unnoticed; add the field to a row if it must hold.
    expect(read(body)).toMatchObject(expected);
  });
});

// Here the payee is found through a marker that differs by bank and product: "From:", "raised by",
// "in MF", "Frm", "to pay your", a pair of dashes or a tilde. A new marker must not disturb the
// others, since several of them are common words in other messages.
describe('payees named by their own markers', () => {
  it.each<[string, string, Partial<ParsedSms>]>([
    [
      'YES Bank NEFT credit naming the remitter after "From:"',
      'INR 8,400.00 credited to YES BANK Ac X4410 on 02JUL26 11:05. NEFT:ACME612300000/From:Mr. VIJAY RAO. Bal INR 9,999.00.',
      { bank: 'Yes Bank', amount: 8400, type: 'credit', accountId: '4410', merchantRaw: 'VIJAY RAO' },
    ],
    [
      'IDFC note that the beneficiary has received a transfer',
      'Your beneficiary LATA MENON has received Rs. 6,000.00 transferred via NEFT UTR IDFB0000X0001111. Team IDFC First Bank.',
      { bank: 'IDFC FIRST', amount: 6000, type: 'debit', merchantRaw: 'LATA MENON' },
    ],
    [
      'ICICI mandate raised by the payee and redeemed',
      'Dear Customer, the mandate of INR 2,500.00 raised by ACME ASSET MANAGERS on 18-Jul-26 and is successfully redeemed through RRN 612300000007 -ICICI Bank.',
      { amount: 2500, type: 'debit', merchantRaw: 'ACME ASSET MANAGERS' },
    ],
    [
      'HDFC SIP placed in a fund',
      'SIP Txn Successful! Your Monthly SIP for Rs.500.0 placed on 23/07/2026 in MF ACME BLUECHIP FUND. For details login to HDFC Bank SmartWealth.',
      { amount: 500, type: 'debit', merchantRaw: 'ACME BLUECHIP FUND' },
    ],
    [
      'SBI cash deposit',
      'Your A/C XXXXX204417 Credited INR 12,000.00 on 28/07/26 -Deposited by Cash by SELF. Avl Bal INR 20,000.00-SBI',
      { amount: 12000, type: 'credit', merchantRaw: 'Cash by SELF' },
    ],
    [
      'IndusInd refund from a merchant',
      'IndusInd A/C **4410 Credited; INR 320.00 Ref-Refund Frm ShopKart Payments.Bal INR 2,000.00.Dispute-Call 18602677777-IndusInd Bank',
      { amount: 320, type: 'reversal', merchantRaw: 'ShopKart Payments' },
    ],
    [
      'a wallet load',
      'Rs.1500 credited to your PayZapp Wallet On 08-07-2026 13:37:18 Bal:Rs.1500 Not you? Report:https://example.invalid/y -HDFC Bank',
      { amount: 1500, type: 'credit', merchantRaw: 'PayZapp Wallet' },
    ],
    [
      'HDFC card paying a biller',
      'Dear Smart Pay Customer,We have successfully debited your HDFC Bank Credit card ending 4410 to pay your ACME POWER 55501 bill for the amount Rs 880',
      { amount: 880, type: 'debit', merchantRaw: 'ACME POWER 55501' },
    ],
    [
      "HDFC transfer to the holder's own savings scheme",
      'Alert! Rs. 20,000.00 transferred to your PPF/SSY A/c No. XX4410 via HDFC Bank Online Banking. Not you?Call 18002586161',
      { amount: 20000, type: 'debit', merchantRaw: 'PPF/SSY' },
    ],
    [
      'IDFC debit repaying a card',
      'Your A/C XX4410 has been debited by INR 3,000.00 towards the repayment of IDFC FIRST Bank Credit Card ending XX7711 on 08/07/26. Your updated account balance is INR 1,000.00.',
      { amount: 3000, type: 'debit', merchantRaw: 'IDFC FIRST Bank Credit Card' },
    ],
    [
      'HDFC IMPS credit naming the remitter between dashes',
      'Received! INR 2,200.00 in HDFC Bank A/c xx4410 On 17-07-26 For IMPS -ACME TRAVELS LTD- 612300000008 Avl bal INR 9,000.00',
      { amount: 2200, type: 'credit', accountId: '4410', merchantRaw: 'ACME TRAVELS LTD' },
    ],
    [
      'HDFC fund transfer credit naming the remitter last',
      'Update! INR 700.00 deposited in HDFC Bank A/c XX4410 on 16-JUL-26 for FT- ASHA NAIR-XXXXXXXXXX7711 - RAVI NAIR.Avl bal INR 900.00. Cheque deposits in A/C are subject to clearing',
      { amount: 700, type: 'credit', merchantRaw: 'RAVI NAIR' },
    ],
    [
      'a cheque deposit',
      'INR 5,000.00 credited to A/c XX4410 towards CHQ DEP ACMEBANK 14-JUL-26 MAIN BRANCH RAVI NAIR Value 15-JUL-2026 10:20:30 . Clear Bal is INR 9,000.00',
      { amount: 5000, type: 'credit', merchantRaw: 'CHQ DEP ACMEBANK 14-JUL-26 MAIN BRANCH RAVI NAIR' },
    ],
    [
      'SBI Card credit from a merchant with a web address',
      'Rs. 450 has been credited to your SBI Credit Card xxxx4410, towards reversal/cashback from ACME STORES PVT https://www.a IND for trxn. dated 01/07/26',
      { amount: 450, type: 'reversal', merchantRaw: 'ACME STORES PVT' },
    ],
    [
      'Axis card reversal on one line',
      'Txn reversal of INR 899 at ACMEMART IN was successful. Card no. XX4410 02-07-26 19:53:18 IST Avl Limit: INR 50,000.00 Axis Bank',
      { amount: 899, type: 'reversal', accountId: '4410', merchantRaw: 'ACMEMART IN' },
    ],
    [
      'a card spend with a long merchant and place',
      'Rs. 1,200.00 spent on your credit card xx4410 at ACMECLOUD, INC        SEATTLE       US on 07-Jul-26. Not you? Call 080-0000-0000 - slice',
      { amount: 1200, type: 'debit', merchantRaw: 'ACMECLOUD, INC        SEATTLE       US' },
    ],
    [
      'HDFC outward RTGS written with tildes',
      'RTGS Money Deposited~INR 1,50,000.00~To ASHA NAIR~Txn No: HDFCR00000000000000001~On 21-07-2026 at 01:06:23~-HDFC Bank',
      { amount: 150000, type: 'debit', merchantRaw: 'ASHA NAIR' },
    ],
    [
      'SBI UPI reversal credit',
      'Your A/C XXXXX204417 has credit for UPI/REVERSAL/612300000009/0112 of Rs 15.00 on 03/07/26. Avl Bal Rs 1,000.00.-SBI',
      { amount: 15, type: 'reversal', merchantRaw: 'UPI/REVERSAL' },
    ],
    [
      "a loan paid out into the holder's account",
      'Dear customer, Rs.6000 ACME loan was successfully transferred to your registered bank account ending 4410 - ACME',
      { amount: 6000, type: 'credit' },
    ],
    [
      'a card cashback credit',
      'Congratulations! Cashback of INR 250 has been credited to your Axis Bank Credit Card XX4410 towards your last month spends - Axis Bank',
      { amount: 250, type: 'credit', merchantRaw: 'Cashback' },
    ],
  ])('%s', (_name, body, expected) => {
    // The type is pinned next to the payee because close wordings part ways: "reversal/cashback
    // from ACME STORES" is a reversal, whereas a plain "Cashback of INR 250" is a credit whose
    // payee is the word Cashback itself. The loan payout row lists no merchantRaw, so its payee is
    // left open.
    expect(read(body)).toMatchObject(expected);
  });
});

// Two tables split on whether the message states what the spend cost in rupees. Without that
// figure the result carries the foreign currency and sum; with it the spend is an ordinary rupee
// debit and the foreign fields are null.
describe('spends in a foreign currency', () => {
  // Without the rupee figure no other figure is the amount: the spend waits, at 0, for the user.
  it.each<[string, string, string, number]>([
    ['no rupee figure at all', 'USD 18.00 spent on card XX4410 at ACMESTREAM on 02-Jul-26.', 'USD', 18],
    [
      'only a card limit in rupees',
      'EUR 40.00 spent using ICICI Bank Card XX4410 on 28-Apr-26 on ACME SAAS. Avl Limit: INR 50,000.00.',
      'EUR',
      40,
    ],
    [
      'a rupee fee that is not the amount',
      'USD 20.00 spent on your ACME Card XX4410 at ACMECLOUD. A forex markup of Rs 70.00 will be charged.',
      'USD',
      20,
    ],
    [
      'paid abroad',
      "You've paid SGD 9.50 at ACME Pte. Ltd. with your OneCard Credit Card ending in XX4410.",
      'SGD',
      9.5,
    ],
  ])('are kept with their currency when there is %s', (_name, body, currency, foreignAmount) => {
    // The two sums must stay apart. For "EUR 40.00 ... Avl Limit: INR 50,000.00" the amount is 0
    // and foreignAmount is 40; taking the nearest rupee figure would book the card limit as the
    // spend. In the same way the Rs 70.00 markup must not become the amount of the USD 20.00
    // spend. The account id is still read, so the entry can be tied to its card.
    expect(read(body)).toMatchObject({
      amount: 0,
      isForeignCurrency: true,
      currency,
      foreignAmount,
      type: 'debit',
      accountId: '4410',
    });
  });

  // The four bodies give one spend with the rupee figure after a bar, in brackets, in front, and
  // after "converted to". Neither its position nor the currency that comes first may decide the
  // outcome: all four must yield 1050.
  it.each([
    'USD 12.00 | Rs. 1,050.00 spent on your credit card xx4410 at ACMECLOUD on 07-Jul-26.',
    'USD 12.00 (INR 1,050.00) spent on your credit card xx4410 at ACMECLOUD on 07-Jul-26.',
    'INR 1,050.00 (USD 12.00) spent on your credit card xx4410 at ACMECLOUD on 07-Jul-26.',
    'USD 12.00 converted to INR 1,050.00 spent on your credit card xx4410 at ACMECLOUD on 07-Jul-26.',
  ])('are booked at the rupee figure beside them: %s', (body) => {
    // Null is checked explicitly here: toMatchObject would fail on undefined as well as on 'USD'
    // or 12. A parser that books 1050 but leaves the foreign fields filled in therefore fails too.
    expect(read(body)).toMatchObject({
      amount: 1050,
      type: 'debit',
      accountId: '4410',
      isForeignCurrency: false,
      currency: null,
      foreignAmount: null,
    });
  });
});

// Money borrowed at the moment of purchase counts as spending, although the message speaks of
// credit.
describe('purchases on credit', () => {
  // The word "credit" in this body names the product and not a direction, so reading it as money
  // received would turn a spend into income.
  it('books a Pay Later drawdown as a spend', () => {
    // "Rs310.0" has no space after the currency and a single decimal, and must still read as 310.
    // The body names no shop, so the product, Pay Later, takes the payee's place.
    expect(
      read(
        'Thank you for availing Pay Later credit of Rs310.0. For more info click https://example.invalid/a',
      ),
    ).toMatchObject({ amount: 310, type: 'debit', merchantRaw: 'Pay Later' });
  });
});

// A reference number changes with each payment. If it stayed in the name, two payments to the same
// payee would look like two different payees.
describe('payees end before the reference number', () => {
  // The rows vary the marker that ends the name. Where a payment rail stands before "Ref", the
  // rail word has to go as well: "to ANIL K UPI Ref 612300000013" gives 'ANIL K', not 'ANIL K
  // UPI'. The name keeps its case as sent, as in 'Ramesh Kumar'.
  it.each<[string, string, string]>([
    [
      'SBI "Refno" after the payee',
      'Dear UPI user A/C X5442 debited by 144.0 on date 05Dec26 trf to Ramesh Kumar Refno 535100722652. If not u? call 1800111109. -SBI',
      'Ramesh Kumar',
    ],
    ['"Ref no"', 'Rs 320 debited from A/c XX4410 to LEELA STORES Ref no 612300000011.', 'LEELA STORES'],
    ['"Ref" alone', 'Rs 95 debited from A/c XX4410 to TEA POINT Ref 612300000012.', 'TEA POINT'],
    ['"UPI Ref"', 'Rs 60.00 debited from A/c XX4410 to ANIL K UPI Ref 612300000013.', 'ANIL K'],
    ['"IMPS Ref"', 'Rs 5,000 sent from A/c XX4410 to MEERA JOSHI IMPS Ref 612300000014.', 'MEERA JOSHI'],
    ['"RRN"', 'Rs 75 debited from A/c XX4410 to CITY PARKING RRN 612300000015.', 'CITY PARKING'],
  ])('%s', (_name, body, merchant) => {
    // merchantRaw must match exactly, while merchantClean is held to a looser rule: no "ref", no
    // "rrn" and no run of six digits, in any letter case. Clean-up may therefore restyle the name
    // without breaking these rows. The pattern looks inside words, so a payee such as REFRESH
    // JUICES cannot join this table.
    expect(read(body)).toMatchObject({
      merchantRaw: merchant,
      merchantClean: expect.not.stringMatching(/ref|rrn|\d{6}/i),
    });
  });

  // Guards the other side of the table above: end markers have to match as whole words. One that
  // matched on its first letters would cut this payee at its very start.
  it('keeps a name that only begins like a reference', () => {
    // The body carries no reference number at all, so the full stop is what ends the name.
    // merchantClean is not checked here.
    expect(read('Rs 240 debited from A/c XX4410 to REFRESH JUICES.')).toMatchObject({
      merchantRaw: 'REFRESH JUICES',
    });
  });
});

// When the other side is known just by a number, the payee is built from a label and that number:
// 'Acct' for an account, 'Mobile' for a linked phone. The mask stays as sent, unlike in accountId,
// where it is dropped.
describe('payees that are accounts or mobile-linked accounts', () => {
  // With two accounts in one message, the holder's own goes to accountId and the other becomes the
  // payee. "Acct XX512 is credited ... by Acct XX777" gives '512' and 'Acct XX777'; swapping them
  // would file the entry under somebody else's account. The first body also spreads its parts over
  // several lines, so matching has to cope with line breaks.
  it.each<[string, string, Partial<ParsedSms>]>([
    [
      'HDFC IMPS to a masked account',
      'IMPS INR 8,000.00\nsent from HDFC Bank A/c XX5521 on 12-07-26\nTo A/c xxxxxxxxxx9090\nRef-612300000001\nNot you?Call 18002586161/SMS BLOCK OB to 7308080808',
      { amount: 8000, type: 'debit', accountId: '5521', merchantRaw: 'Acct xxxxxxxxxx9090' },
    ],
    [
      'ICICI credit from another account',
      'Your ICICI Bank Acct XX512 is credited with Rs 10.00 on 05-Nov-26 by Acct XX777. IMPS Ref. no. 612300000002.',
      { amount: 10, type: 'credit', accountId: '512', merchantRaw: 'Acct XX777' },
    ],
    [
      'ICICI debit with the credited account after "&"',
      'ICICI Bank Acct XX512 debited with Rs 2,000.00 on 02-May-26 & Acct XX778 credited.IMPS:612300000003. Call 18002662 for dispute or SMS BLOCK 512 to 9215676766',
      { amount: 2000, type: 'debit', accountId: '512', merchantRaw: 'Acct XX778' },
    ],
    [
      'IDFC debit with "and a/c ending ... credited"',
      'Your a/c ending XXXXXXXX321 is debited by Rs. 1500.00 on 01-Jun-26 and a/c ending XXXXXXXXX654 credited (IMPS Ref no 612300000004 ). Team IDFC FIRST Bank',
      { amount: 1500, type: 'debit', merchantRaw: 'Acct XXXXXXXXX654' },
    ],
    [
      'credit by an account linked to a mobile number',
      'ICICI Bank Account XX512 is credited with Rs 3,000.00 on 01-Jun-26 by Account linked to mobile number XXXXX12345. IMPS Ref. no. 612300000005.',
      { amount: 3000, type: 'credit', accountId: '512', merchantRaw: 'Mobile XXXXX12345' },
    ],
    [
      'IDFC credit by a mobile-linked account',
      'Your a/c no. XXXXXXXX321 is credited by Rs. 900.00 on 02-May-26 by a/c linked to mobile XXXXXXXXX987 (IMPS Ref no 612300000006 ). Team IDFC FIRST Bank',
      { amount: 900, type: 'credit', merchantRaw: 'Mobile XXXXXXXXX987' },
    ],
  ])('%s', (_name, body, expected) => {
    // The two IDFC rows list no accountId, so they prove the payee and direction but not which
    // account the entry is filed under.
    expect(read(body)).toMatchObject(expected);
  });
});

// From here the filter is mostly tested on its own, in both directions. An amount is not enough to
// pass, and neither is a movement word: "cashback credited instantly" and "can be credited to your
// account" describe money that has not moved.
describe('messages that name money but move none', () => {
  // The first element gives the reason for the refusal and appears in the test title. When adding
  // a row, name the reason rather than the bank, because a failing title then says which kind of
  // message got through.
  it.each([
    [
      'a declined payment',
      'UPI Transaction Declined for your HDFC Bank account ending 5521 for Rs 300 via UPI.',
    ],
    [
      'a failed payment',
      'Dear Customer, txn of Rs.220.00 thru A/C XX4321 on 18-7-26 to HILL MART failed due to INSUFFICIENT FUNDS-Canara Bank',
    ],
    ['a pending payment', 'Your transaction for INR 5000.00 is pending.'],
    [
      'a UPI collect request',
      'RIVER FOODS has requested Rs450 frm u on a UPI app. Once approved, money will be debited frm ur a/c -SBI',
    ],
    [
      'a payment request to approve',
      'UPI Circle payment request: 2241 has requested a payment of Rs.120 to CORNER PIZZA. Click to approve',
    ],
    [
      'an e-mandate notice',
      'E-Mandate! Rs.499.00 will be deducted on 04/08/26, 00:00:00 For ACME STREAMING mandate UMN acme@axl Maintain Balance -HDFC Bank',
    ],
    [
      'a mandate set-up',
      'Your UPI-Mandate for Rs 99.00 is successfully created towards ACME MUSIC from A/c No: **4410. UMN:acme@pthdfc.',
    ],
    [
      'a SIP registration',
      'Your Monthly SIP request is registered on HDFC Bank SmartWealth! SIP: Rs. 500.0 In MF: ACME FUND From 23/08/2026',
    ],
    [
      'an ASBA block',
      'Your ASBA application for ACMEIPO is received and Application value of Rs 14000 is blocked in your registered Bank account. Team IDFC',
    ],
    [
      'an EMI reminder',
      'Dear customer, your ACME loan EMI of Rs.900 will be auto-debited from your bank account on 5th August.',
    ],
    ['a due notice', 'Dear customer, your ACME EMI of Rs.900 is due on 05 August 2026'],
    [
      'a pre-approved loan offer',
      'Pre-approved personal loan of Rs.3,00,000 is waiting for you! Apply in 2 mins. T&C apply',
    ],
    [
      'a discount with a code',
      'Craving something? Get 40% off up to Rs.120 on your next 2 orders. Use code YUMMY. T&C apply',
    ],
    [
      'a recharge expiry',
      'Your Airtel number recharge of Rs.349 expires tomorrow. Recharge now to keep unlimited calls.',
    ],
    ['a plan that ran out', 'Your plan of Rs 239 expired today. Recharge to continue using data'],
    ['a cashback promotion', 'Flat 10% cashback up to Rs 75 on electricity bill payments this weekend'],
    [
      'an offer that borrows a movement word',
      'Get Rs.150 cashback credited instantly on your first bill payment via UPI. T&C apply',
    ],
    [
      'a loan offer paid into "your account"',
      'Instant loan of Rs 50,000 can be credited to your account in 10 minutes. Apply now',
    ],
    // "Cr" after an amount is crores, not a credit.
    ['a transfer offer', 'Get Rs.50 on your first money transfer with ACME Pay. Use code SEND50'],
    [
      'a card offer with no card number',
      'Get 10% off up to Rs 200 using your ACME Bank credit card this weekend',
    ],
    ['a loan sized in crores', 'Home loans up to Rs 2 Cr at 8.4% p.a. for salaried professionals. Know more'],
    ['a credit limit offer', 'You have a pre-approved credit card with a limit of Rs 1,50,000. Know more'],
    [
      'a bill due tomorrow',
      'Your ACME broadband bill of Rs 799 is due tomorrow. Pay now to avoid disconnection',
    ],
    ['an overdue notice', 'Rs.1,200 on your ACME loan is overdue. Pay today to avoid late fees'],
    [
      'a bill ready notice',
      'Your July-2026 bill of Rs.2,345.60 is ready. Please pay by 05 Aug, 2026 through the app. Credited rewards inside.',
    ],
  ])('rejects %s', (_name, body) => {
    // Calls the filter directly instead of going through read, so a null from the parser cannot
    // pass for a refusal. Near neighbours elsewhere must still pass: a mandate "successfully
    // created" is refused here, while one "successfully redeemed" is read above as a debit of
    // 2500.
    expect(isFinancialSms(body)).toBe(false);
  });

  // A card issuer's receipt is let through the filter but given a type of its own, not 'credit'.
  // The bank message for the paying side of a bill is kept as well, so counting the receipt as
  // income would misstate a payment between the holder's own accounts.
  it.each([
    'Payment of INR 9000 has been received towards your Axis Bank Credit Card XX4410 on 02-07-26 - Axis Bank',
    'INR 4,000.00 was received on 05/07/2026 and was credited to your Equitas Credit Card XX9911. Equitas SFB',
    'Dear Customer, we have received a payment of INR 7000.00 for credit card ending 4410 on 02-JUL-26.',
    'Your payment of Rs 320.00 for your Edge RuPay Credit Card was successful.',
    'We have received payment against your OneCard for Rs.1,500.00 on 28 Jun 2026.',
    'Repayment of Rs.2,250 received for the slice credit card. The amount has been credited to your card account',
    'Your ACME UPI credit card bill of Rs.1,800.00 has been paid successfully via autopay. Thanks for paying on time!',
    'Thank you for payment of INR 2,500.00 towards your ACME Wealth Credit Card XX4410 on 02 Jul 2026.',
    'Dear Customer, thank you for your Payment of INR 640.50 towards your ACME Bank Credit Card on 18/07/2026',
  ])('keeps the card issuer receipt %s as a card payment confirmation', (body) => {
    // The payee is a fixed label, the same in both fields, since these receipts name no merchant.
    // Amount and account are not checked in this table, and several bodies give no card number at
    // all.
    expect(read(body)).toMatchObject({
      type: 'credit_card_payment_confirmation',
      merchantRaw: 'Card payment received',
      merchantClean: 'Card payment received',
    });
  });

  // Adds the figures that the table above leaves out. The account id is text because digits can
  // start with zero: "XX0521" must give '0521', which a number would shorten to 521. The second
  // body says "credited to your card" and still has to come out as a receipt, not a credit.
  it.each<[string, number, string]>([
    [
      'Payment of INR 9000 has been received towards your Axis Bank Credit Card XX4410 on 02-07-26 - Axis Bank',
      9000,
      '4410',
    ],
    [
      'Dear Cardmember, Online Payment of Rs.1000 was credited to your card ending 7781 On 08/JUL/2026',
      1000,
      '7781',
    ],
    [
      'Dear Customer, Payment of INR 1,234.00 has been received on your ACME Bank Credit Card XX0521 on 06-SEP-26.',
      1234,
      '0521',
    ],
  ])('reads the amount and card of the receipt %s', (body, amount, accountId) => {
    // Type is checked again next to the figures, so a row cannot pass by having the right sum and
    // card under an ordinary credit.
    expect(read(body)).toMatchObject({ type: 'credit_card_payment_confirmation', amount, accountId });
  });

  // Many of these sit close to a refused message. "Rs.450 debited ... Get 10% off" passes because
  // a debit comes before the offer, whereas an offer alone is refused; "has been credited to your
  // wallet" passes where "credited instantly" does not. Loosening or tightening one filter rule
  // should be checked against both lists.
  it.each([
    // The paying side of a card bill stays: the classifier marks it as a card payment.
    'Rs 5,000 debited from A/c XX1234 towards your credit card bill payment via UPI',
    // A failed payment whose money came back is a credit.
    'Transaction failed. Rs 300 has been reversed to your A/c XX1234 via UPI',
    'A card spend paid at AMAZON: Payment of Rs 500 successful using ICICI credit card XX1234',
    'Rs 1,800 debited from A/c XX1234: your credit card bill of Rs 1,800 has been paid',
    'Money Transfer:Rs 500.00 from HDFC Bank A/c **1234 on 01-07-26 to ANIL K UPI: 612300000016',
    'Thank you for using your Debit Card XX1234 for Rs.640.00 at CITY MART on 02-07-26',
    'A POS transaction of Rs.250.00 has been made on your card XX1234 at TEA POINT',
    'Rs.300 added to your ACME wallet. Wallet balance Rs.450',
    'ATM WDL of Rs.2,000 from A/c XX1234 at MG ROAD on 02-07-26',
    'Autopay of Rs.149 for ACME MUSIC executed successfully on 02-07-26',
    // A real debit with an offer as its footer names the account it moved from.
    'Rs.450 debited from A/c XX2211 to ACME FOODS. Get 10% off on your next order, T&C apply',
    'Cashback of Rs 50 has been credited to your wallet for your recharge. T&C apply',
    'Rs 500 debited via UPI to ZOMATO. Get 10% cashback on your next order. T&C apply',
    'Your bill of Rs. 59.00 at ACME Music has been cleared with your OneCard ending in XX4410.',
    'Dear Customer, transaction number 612300000001 for Rs.80.00 by SBI Debit Card X4410 done at CITY MART on 19Aug26',
    'Acct XXXX7788 Dr. INR 45.00 on 10/07/26 to KIRAN DAS; UPI: 612311112222',
  ])('keeps %s', (body) => {
    // This proves that the message gets past the filter and nothing more. Amount, type and payee
    // are not looked at, so wording that the parser also has to understand needs a row in one of
    // the tables that use read.
    expect(isFinancialSms(body)).toBe(true);
  });
});

// Many of these name an account or card and use words like "debited" or "payment", so an account
// number beside an amount is no proof of a transaction. Tense and outcome decide: "will be
// debited", "is scheduled" and "could not be completed" all mean that no money has moved yet.
describe('messages that name money but move none, second round', () => {
  // Future debits, mandate set-ups and requests, account notices, payments that did not go
  // through, EMI conversions, fraud follow-ups, billers' own receipts and promotions.
  it.each([
    'Rs 499.00 will be debited from your A/c XX1234 on 05-08-26 towards ACME OTT subscription',
    'Rs.2,500.00 will be debited from your HDFC Bank Credit Card ending 1234 for NETFLIX\nID:SI123456',
    'Your payment of Rs 1,200.00 to ACME BROADBAND is scheduled for 10-08-2026 from A/c XX1234',
    'Rs 2,300 towards your ACME loan EMI is due on 15-08-26. Please keep your A/c XX1234 funded',
    'Your e-mandate for Rs 999.00 towards ACME OTT has been registered successfully on A/c XX1234',
    'Your request for mandate of Rs 5,000.00 has been received for processing. Ref 612300000001',
    'UPI AutoPay mandate of Rs 149 for ACME MUSIC is set up on your A/c XX1234',
    'Interest certificate for FY 2025-26 for your FD A/c XX1234: interest paid Rs 12,345.00, TDS Rs 1,234.50. Download at acmebank.in',
    'Dear member, your passbook balance against UAN 10012345678 is Rs. 1,23,456/-. Contribution of Rs. 3,600/- for due month 072026 has been received.',
    'Available balance in your A/c XX1234 is Rs 5,432.10 as on 09-07-26. -ACME Bank',
    'Dear Customer, the balance in A/c XX1234 is INR 12,000.50 as on 09/07/2026 04:00 PM',
    'Your payment of Rs 1,500.00 to ACME STORE could not be completed. Any amount debited will be refunded in 5 days',
    'Your UPI payment of Rs 300 to ravi@oksbi was not completed. Please try again',
    'Your EMI repayment of Rs 2,000.00 for loan A/c XX9876 could not be processed due to insufficient balance',
    'Your transaction of Rs 24,999 at ACME ELECTRONICS on credit card XX1234 has been converted to EMI of Rs 2,150 for 12 months',
    'Dear Customer, if this transaction of Rs 5,000.00 on card XX1234 at ACME MART is unauthorised, report it on 1800-000-0000 or SMS BLOCK 1234',
    'Thank you for your payment of Rs 799.00 for ACME Broadband account 12345678. Receipt no R98765 - ACME Broadband',
    'Payment of Rs 1,234.00 received for your electricity bill, consumer no 123456789. Thank you - ACME POWER',
    'Hiring now! Earn Rs 30,000/month, salary credited on time every month. Apply: acmejobs.in',
    'Get Rs 5,00,000 credited to your bank account in 5 minutes! Instant personal loan, apply now at acmeloan.in',
  ])('rejects %s', (body) => {
    // One body says "Any amount debited will be refunded": both verbs are conditional or in the
    // future, so it counts neither as a debit nor as a reversal. The biller's "Thank you for your
    // payment" is refused too, though the same opening passes above when the payment is towards a
    // credit card.
    expect(isFinancialSms(body)).toBe(false);
  });

  // These bodies contain the very phrases that get others refused: EMI conversion, "is
  // unauthorised", "will be credited" and "failed". A filter that dropped a message on such a
  // phrase alone would lose real transactions.
  it.each([
    // A footer offering to convert the spend to EMI does not make it a conversion.
    'Rs 100.00 spent on ACME Bank Card XX4410 on 16-May-26 at CORNER CAFE. Avl Lmt: Rs 200.00. To convert this txn to EMI give a missed call. Know more about EMI conversion at acme.in',
    // A real spend that closes with the fraud line is still the spend.
    'Rs 500.00 spent on card XX4410 at ACME MART. If this transaction is unauthorised, call 1800-000-0000',
    // A real debit naming a later credit to the other side.
    'Acct XX4410 debited with Rs 700.00 on 09-07-26 and a/c ending 8890 will be credited. UPI Ref 612300000004',
    // A failed payment whose money already came back is a credit worth keeping.
    'Your payment of Rs 300.00 failed and has been reversed to your A/c XX4410',
  ])('keeps %s', (body) => {
    // Compare "could not be completed ... will be refunded", refused above, with "failed and has
    // been reversed", kept here: the completed return of the money makes the difference, not the
    // failure.
    expect(isFinancialSms(body)).toBe(true);
  });
});

// Covers shortened and turned-round phrasing, where the verb may be a noun ("has a debit by
// transfer"), a label ("DEBIT:") or an abbreviation ("w/d@ATM"), and where spaces between the
// parts may be left out.
describe('money that moved, in more wordings', () => {
  // The body doubles as the title, so there is no separate name. Account ids keep at most the last
  // four digits: NN79204 gives '9204' and SB309682 gives '9682', but XXXXXXXX83 shows two digits
  // and gives '83'. When a body reports both sides, as in "credited to your a/c XX1234 and debited
  // from a/c XX9876", the holder's side decides: a credit on '1234'. "2114.0 INR" shows that the
  // currency may also follow the figure.
  it.each<[string, Partial<ParsedSms>]>([
    [
      'Your a/c no. XXXXXXXX1234 has a debit by transfer of Rs 500.00 on 09-07-26. Avl bal Rs 1,200.00 -ACME',
      { type: 'debit', amount: 500, accountId: '1234' },
    ],
    [
      'Your A/C XXXXX1234 has credit for NEFT of Rs 25,000.00 on 09/07/26. Avl Bal Rs 40,000.00',
      { type: 'credit', amount: 25000, accountId: '1234' },
    ],
    [
      'Your a/c XXXXX1234 has a cash withdrawal of Rs 2,000.00 on 09-07-26 at ATM ACME0012',
      { type: 'debit', amount: 2000, paymentMethod: 'ATM' },
    ],
    [
      'Your Debit Card XX1234 has been used for Rs 450.00 at ACME MART on 09-07-26. Not you? Call 1800',
      { type: 'debit', amount: 450, merchantRaw: 'ACME MART', accountId: '1234' },
    ],
    [
      'Rs500w/d@ATM S1BW001234 fm A/cx1234 on09Jul26 Txn#612300000001 Avl Bal Rs1200',
      { type: 'debit', amount: 500, paymentMethod: 'ATM', accountId: '1234' },
    ],
    [
      'Thank you for using your ACME Bank Debit Card XX1234 for Rs 640.00 at CITY MART on 09-07-26',
      { type: 'debit', amount: 640, merchantRaw: 'CITY MART' },
    ],
    [
      'Txn of INR 1,299.00 on ACME Bank Credit Card XX1234 at ACME STORE is Approved. Avl Lmt INR 50,000',
      { type: 'debit', amount: 1299, merchantRaw: 'ACME STORE' },
    ],
    [
      'Rs 250.00 spent on your ACME Card XX1234 at ACME CAFE on 09-07-26 without PIN/OTP. Not you? Call 1800',
      { type: 'debit', amount: 250, merchantRaw: 'ACME CAFE' },
    ],
    ['A/c NN79204 debited by Rs 500.00 on 09-07-26 to ravi@oksbi', { type: 'debit', accountId: '9204' }],
    [
      'Rs 500.00 debited from SB309682 on 09-07-26 via UPI to ravi@oksbi',
      { type: 'debit', accountId: '9682' },
    ],
    ['Rs 800.00 debited from A/c XXXXXXXX83 on 09-07-26 via UPI', { type: 'debit', accountId: '83' }],
    [
      'Rs 349.00 charged to your ACME Pay Later account for ACME FOODS on 09-07-26',
      { type: 'debit', amount: 349, merchantRaw: 'ACME FOODS' },
    ],
    ['Rs.500 added to ACME Money. Updated balance Rs.750', { type: 'credit', amount: 500 }],
    ['Rs 120.00 refunded to your ACME Pay Later account by ACME FOODS', { type: 'reversal', amount: 120 }],
    [
      '2114.0 INR spent on your ACME Pay Later account at ACME GROCERY on 09-07-26',
      { type: 'debit', amount: 2114 },
    ],
    [
      'Rs 1,000.00 credited to your a/c XX1234 and debited from a/c XX9876 on 09-07-26. IMPS Ref 612300000002',
      { type: 'credit', amount: 1000, accountId: '1234' },
    ],
    [
      'Your transfer of Rs 5,000.00 to my ACME Bank a/c is successfully credited. UPI Ref 612300000003',
      { type: 'debit', amount: 5000 },
    ],
    [
      'Rs 149.00 debited via e-mandate for ACME MUSIC on 09-07-26 has been processed successfully',
      { type: 'debit', amount: 149, merchantRaw: 'ACME MUSIC' },
    ],
    [
      'AutoPay of Rs 199.00 to ACME OTT paid from your A/c XX1234 on 09-07-26',
      { type: 'debit', amount: 199, merchantRaw: 'ACME OTT' },
    ],
    [
      'DEBIT: Rs 500.00 from A/c XX1234 on 09-07-26 to ACME STORES. Avl Bal Rs 1,000',
      { type: 'debit', amount: 500 },
    ],
    [
      'A/c XX1234 CREDIT with amount Rs 1,200.00 on 09-07-26 by NEFT. Avl Bal Rs 3,000',
      { type: 'credit', amount: 1200 },
    ],
    [
      'Rs 500.00 debited from A/c XX1234 on 09-07-26. Info: UPI/AXIS/612345678901/RAVI KUMAR. Avl Bal Rs 900',
      { type: 'debit', merchantRaw: 'RAVI KUMAR' },
    ],
  ])('%s', (body, expected) => {
    // Rows pin what their wording puts at risk. "Info: UPI/AXIS/612345678901/RAVI KUMAR" checks
    // that the payee is the last part and not the bank or the number, and "without PIN/OTP" checks
    // that the word OTP does not get a real spend refused. The mandate and AutoPay rows pass
    // because the payment is reported as done, unlike the set-up notices refused earlier.
    expect(read(body)).toMatchObject(expected);
  });
});
