// Notes from banks and card issuers with formats of their own, names, numbers and dates changed.
import { manualClock } from '../../platform/clock';
import { localMidnight } from '../dates';
import { isFinancialSms } from '../filter';
import { detectBank, parseSms } from '../parser';
import type { ParsedSms } from '../types';

/**
 * Noon on 20 September 2026 in local time, as the month counts from zero. Every message is taken
 * to arrive then, and `transactionDate` drops a written date more than a day later, so the
 * fixtures' dates must stay before this moment: "14-09-26" is kept, while "05-10-2026" counts as a
 * due date. Moving NOW back to August would make the September notes lose their dates.
 */
const NOW = new Date(2026, 8, 20, 12).getTime();
/**
 * Set to the same instant as the messages' arrival and shared by all the parses below. No test
 * here moves it, so the cases do not depend on the order they run in.
 */
const clock = manualClock(NOW);

/**
 * Runs the filter before the parser, so a case passes only if the message is accepted as financial
 * and is then read correctly. A message the filter refuses gives null, which matches no expected
 * object; when a row fails with null, check the filter's verdict first, then the parser's.
 */
function read(body: string): ParsedSms | null {
  return isFinancialSms(body) ? parseSms(body, NOW, 'i', clock) : null;
}

/**
 * The row's title, the message body and the fields expected of it. The title only fills the "%s"
 * of the test name. A field left out is not checked, whereas one given as null must come back
 * null: the Revolut debit lists `vpa: null` so that the support address in its footer is not taken
 * for a payee's.
 */
type Case = [string, string, Partial<ParsedSms>];

// Each row checks the fields a format gives together with those `filled` leaves to the generic
// reading. For the HSBC note, USED_AT captures "Urban Threads" between "used at" and "for INR",
// and CARD_DIGITS skips the "xx" and gives 4402, while the amount and the date come from the
// generic side. The parsed type can differ from the format's: the IndusInd refund format says
// "credit", yet the result expected is "reversal".
describe('issuer formats', () => {
  // Two ways of writing dates meet in these rows. `new Date(2026, 6, 6, 11, 54)` counts months
  // from zero and is 6 July, while `localMidnight(2026, 8, 1)` counts from one and is 1 August;
  // the latter suits notes that give a day but no time. Its `?? 0` only satisfies the type, as a
  // null would become 0 and fail the match. Some expected values are not words of the message: the
  // Indian Bank "Sent Rs.950.00" note never says UPI, and its format supplies that method.
  it.each<Case>([
    [
      'IDFC FIRST credit card spend',
      'Transaction Successful! INR 412.60 spent on your IDFC FIRST Bank Credit Card ending XX7312 at GREEN LEAF FOODS on 06 JUL 2026 at 11:54 AM Avbl Limit: INR 55000.5 If not done by you, call 180010888 for dispute or to block your card SMS CCBLOCK 7312 to 5676732',
      {
        bank: 'IDFC FIRST',
        amount: 412.6,
        type: 'debit',
        merchantRaw: 'GREEN LEAF FOODS',
        accountId: '7312',
        paymentMethod: 'Card',
        timestamp: new Date(2026, 6, 6, 11, 54).getTime(),
      },
    ],
    [
      'IDFC FIRST NEFT debit naming the payee after "Info:"',
      'Your A/c XXXXXXX4410 has been debited by Rs. 8,200.00 on 05-06-2026. Info: NEFT/ IDFB0000X0012345/LATA MENON. \n New bal: Rs. 1,111.11. Team IDFC FIRST Bank',
      {
        bank: 'IDFC FIRST',
        amount: 8200,
        type: 'debit',
        merchantRaw: 'LATA MENON',
        accountId: '4410',
        paymentMethod: 'NEFT',
        timestamp: localMidnight(2026, 6, 5) ?? 0,
      },
    ],
    [
      'IDFC FIRST account credit whose mask runs past four digits',
      'Your A/C XXXXX000087 is credited with INR 3,400.00 on 16/05/26 09:30. Your new balance is INR 9,000.00. Team IDFC FIRST Bank',
      { bank: 'IDFC FIRST', amount: 3400, type: 'credit', accountId: '0087' },
    ],
    [
      'IndusInd credit card spend',
      'INR 845.00 spent on IndusInd Card XX2291 on 22-05-2026 07:58:13 pm at PYU*TIFFIN BOX. Avl Lmt: INR 40,000.00. To dispute, call 18602677777/SMS BLOCK 2291 to 5676757',
      {
        bank: 'IndusInd',
        amount: 845,
        type: 'debit',
        merchantRaw: 'PYU*TIFFIN BOX',
        merchantClean: 'Tiffin Box',
        accountId: '2291',
        paymentMethod: 'Card',
      },
    ],
    [
      'IndusInd UPI debit to a VPA',
      'A/C *XX6620 debited by Rs 1,150.00 towards grocer.ravi@okaxis. RRN:612300000011. Avl Bal:900.00. Not you? Call 18602677777 - IndusInd bank',
      {
        bank: 'IndusInd',
        amount: 1150,
        type: 'debit',
        merchantRaw: 'grocer.ravi@okaxis',
        vpa: 'grocer.ravi@okaxis',
        accountId: '6620',
        paymentMethod: 'UPI',
      },
    ],
    [
      'IndusInd card refund',
      'Dear Customer, refund of INR 560.00 from BookNest PUNE IND has been credited to your IndusInd Bank Credit Card XX2291 on 27-Jul-26 and the refund amount has been adjusted against the outstanding on your card account - IndusInd Bank',
      {
        bank: 'IndusInd',
        amount: 560,
        type: 'reversal',
        merchantRaw: 'BookNest PUNE IND',
        accountId: '2291',
        paymentMethod: 'Card',
      },
    ],
    [
      'Yes Bank IMPS debit naming the payee after the reference',
      'YES BANK Ac X5561 debited for INR 2,750.00 on 03JUL26 10:20. IMPS:612300000012/Mr KARAN MEHTA. Bal INR 4,000.00. Not U? SMS BLKMB <CustID> to 9999999999',
      {
        bank: 'Yes Bank',
        amount: 2750,
        type: 'debit',
        merchantRaw: 'KARAN MEHTA',
        accountId: '5561',
        paymentMethod: 'IMPS',
        timestamp: new Date(2026, 6, 3, 10, 20).getTime(),
      },
    ],
    [
      'Yes Bank outward RTGS names the beneficiary account, not the holder',
      'Your RTGS from YES BANK Ac with Ref No YESBR0000010100000000 of INR 75,000.00 has been credited to beneficiary Ac XXXXXXX3318 on 21-08-2026 at 10:20:30',
      {
        bank: 'Yes Bank',
        amount: 75000,
        type: 'debit',
        merchantRaw: 'Acct XXXXXXX3318',
        accountId: null,
        paymentMethod: 'NEFT',
      },
    ],
    [
      'Bank of Baroda card spend',
      'ALERT: INR 1,640.00 is spent on your BOBCARD ending 8123 at Lotus Pharmacy on 30-08-2026. Available credit limit is Rs 60,000.00, Current outstanding is Rs 0.00. Not you?  Call 18002090 (toll-free)',
      {
        bank: 'Bank of Baroda',
        amount: 1640,
        type: 'debit',
        merchantRaw: 'Lotus Pharmacy',
        accountId: '8123',
        paymentMethod: 'Card',
      },
    ],
    [
      'Bank of Baroda UPI debit credited to a VPA',
      'Rs.320.00 Dr. from A/C XXXXXX5509 and Cr. to chai.point@ybl. Ref:612300000013. AvlBal:Rs618.85(2026:09:06 09:56:33). Not you? Call 18005700/5000-BOB',
      {
        bank: 'Bank of Baroda',
        amount: 320,
        type: 'debit',
        merchantRaw: 'chai.point@ybl',
        vpa: 'chai.point@ybl',
        accountId: '5509',
        paymentMethod: 'UPI',
      },
    ],
    [
      'Bank of Baroda UPI credit',
      'Dear BOB UPI User, your account is credited INR 2,100.00 on Date 2026-08-19 02:10:08 PM by UPI Ref No 612300000014 - BOB',
      {
        bank: 'Bank of Baroda',
        amount: 2100,
        type: 'credit',
        paymentMethod: 'UPI',
        timestamp: new Date(2026, 7, 19, 14, 10, 8).getTime(),
      },
    ],
    [
      'PNB UPI debit',
      'A/c XX7784 debited INR 275.00 Dt 01-09-26 12:10:45 thru UPI:612300000015. Bal INR 5,200.00 Not u? Fwd this SMS to 9264092640 to block UPI.-PNB',
      {
        bank: 'PNB',
        amount: 275,
        type: 'debit',
        accountId: '7784',
        paymentMethod: 'UPI',
        timestamp: new Date(2026, 8, 1, 12, 10, 45).getTime(),
      },
    ],
    [
      'PNB IMPS credit',
      'Your A/c XX7784 has been credited for Rs.4,000.00 on 02-09-26 thru IMPS ref 612300000016. Aval Bal Rs 9,200.00 -Punjab National Bank',
      { bank: 'PNB', amount: 4000, type: 'credit', accountId: '7784', paymentMethod: 'IMPS' },
    ],
    [
      'Canara UPI debit to a person',
      'Dear Customer, Acct XXXX3390 Dr. INR 60.00 on 13/09/26 to MEERA PILLAI; UPI: 612300000017; Bal INR 2,000.00.Not you?SMS BLOCKUPI to 9900000000-CanaraBank',
      {
        bank: 'Canara',
        amount: 60,
        type: 'debit',
        merchantRaw: 'MEERA PILLAI',
        accountId: '3390',
        paymentMethod: 'UPI',
      },
    ],
    [
      'HSBC credit card use',
      'HSBC Credit Card xx4402 used at Urban Threads for INR 2,300.00 on 01/08/26. Avl limit INR 80000.00; due INR 5000.00. Call +910000000000 to report fraud.',
      {
        bank: 'HSBC',
        amount: 2300,
        type: 'debit',
        merchantRaw: 'Urban Threads',
        accountId: '4402',
        paymentMethod: 'Card',
        timestamp: localMidnight(2026, 8, 1) ?? 0,
      },
    ],
    [
      'Union Bank debit naming the payee after "Fvg:"',
      'Union Bank of India A/c *6617 Debited Rs:210.00 on 25-08-2026 09:50:01 by Mob Bk ref no 612300000018, Fvg: SUNIL JOSE Avl Bal Rs:7138.46. Not you?Call 18002333/SMS BLOCK 6617 to 9900000000',
      {
        bank: 'Union Bank',
        amount: 210,
        type: 'debit',
        merchantRaw: 'SUNIL JOSE',
        accountId: '6617',
        paymentMethod: 'Other',
      },
    ],
    [
      'Union Bank branch credit whose footer mentions a card',
      "Your SB A/c *6617 Credited for Rs:1800.00 on 08-09-2026 12:51:28 by BRANCH Avl Bal Rs:3523.40.Don't share Card PIN/CVV -Union Bank of India",
      { bank: 'Union Bank', amount: 1800, type: 'credit', accountId: '6617', paymentMethod: 'Other' },
    ],
    [
      'Indian Bank money sent to a person',
      'Sent Rs.950.00 from A/c *2284 on 14-09-26 to ANIL KUMAR.RRN 612300000019.Avl Bal Rs.15919.25.Not you?SMS BLOCK to 9900000000-Indian Bank',
      {
        bank: 'Indian Bank',
        amount: 950,
        type: 'debit',
        merchantRaw: 'ANIL KUMAR',
        accountId: '2284',
        paymentMethod: 'UPI',
      },
    ],
    [
      'Indian Bank credit by a VPA',
      'Rs.145.00 credited to a/c *2284 on 14/09/2026 by a/c linked to VPA ravi.k@okaxis (UPI Ref no 612300000020).Indian Bank',
      {
        bank: 'Indian Bank',
        amount: 145,
        type: 'credit',
        merchantRaw: 'ravi.k@okaxis',
        vpa: 'ravi.k@okaxis',
        accountId: '2284',
        paymentMethod: 'UPI',
      },
    ],
    [
      'Bandhan UPI debit naming the payee after the reference',
      'INR 1,200.00 debited from A/c XXXXXXXX5512 on 04-09-2026 towards UPI/612300000021/DEEPA STORES. Available Balance INR 8,000.00 - Bandhan Bank',
      {
        bank: 'Bandhan',
        amount: 1200,
        type: 'debit',
        merchantRaw: 'DEEPA STORES',
        accountId: '5512',
        paymentMethod: 'UPI',
      },
    ],
    [
      'Bandhan debit card spend',
      'INR 699.00 spent on Bandhan Bank Debit Card XX9081 at CITY CINEMAS on 05-09-2026. Avl Bal INR 7,301.00. Not you? Call 18002588181',
      {
        bank: 'Bandhan',
        amount: 699,
        type: 'debit',
        merchantRaw: 'CITY CINEMAS',
        accountId: '9081',
        paymentMethod: 'Card',
      },
    ],
    [
      'Equitas credit card spend',
      'INR 85.00 spent on Equitas CC XX6104 at HILLTOP BAKERS on 01-05-2026 07:53:18 PM. Available limit is INR. 50,000.00. Not you? SMS BLOCK CC 6104 to 7045030000',
      {
        bank: 'Equitas',
        amount: 85,
        type: 'debit',
        merchantRaw: 'HILLTOP BAKERS',
        accountId: '6104',
        paymentMethod: 'Card',
      },
    ],
    [
      'slice card spend paid by UPI',
      'Rs. 240 spent on your credit card xx3007 at Corner Kitchen on 12-May-26 (UPI Ref: 612300000022). Not you? Call 080-0000-0000 - slice',
      {
        bank: 'Slice',
        amount: 240,
        type: 'debit',
        merchantRaw: 'Corner Kitchen',
        accountId: '3007',
        paymentMethod: 'Card',
        timestamp: localMidnight(2026, 5, 12) ?? 0,
      },
    ],
    [
      'slice card refund',
      'Refund of Rs. 410 from Corner Kitchen has been successfully processed to your credit card xxxx3007 - slice',
      {
        bank: 'Slice',
        amount: 410,
        type: 'reversal',
        merchantRaw: 'Corner Kitchen',
        accountId: '3007',
        paymentMethod: 'Card',
      },
    ],
    [
      'slice account credit from a person',
      'Rs. 9,000 received in slice A/c xx5120 on 03-May-26 from NISHA VERMA via UPI (Ref ID: 612300000023). Avl. Bal. Rs. 20,000.00 - slice',
      {
        bank: 'Slice',
        amount: 9000,
        type: 'credit',
        merchantRaw: 'NISHA VERMA',
        accountId: '5120',
        paymentMethod: 'UPI',
      },
    ],
    [
      'slice account debit to a person',
      'Rs. 3,300.00 sent from a/c xx5120 on 05-May-26 to ARJUN DAS (UPI Ref: 612300000024). Not you? Call 00000000000 - slice',
      {
        bank: 'Slice',
        amount: 3300,
        type: 'debit',
        merchantRaw: 'ARJUN DAS',
        accountId: '5120',
        paymentMethod: 'UPI',
      },
    ],
    [
      'OneCard spend on a BOBCARD One card',
      "Fresh picks! You've spent Rs. 1,480.00 at DailyBasket Marketplace with your BOBCARD One Credit Card ending in XX2290. Reward points are now in your basket. To dispute this payment, click: m.1crd.in/OneCrd/shcut",
      {
        bank: 'OneCard',
        amount: 1480,
        type: 'debit',
        merchantRaw: 'DailyBasket Marketplace',
        accountId: '2290',
        paymentMethod: 'Card',
      },
    ],
    [
      'OneCard cleared bill',
      'Your bill of Rs. 99.00 at StreamBox Monthly has been cleared with your BOBCARD One Credit Card ending in XX2290. To dispute this payment, click: m.1crd.in/OneCrd/shcut',
      {
        bank: 'OneCard',
        amount: 99,
        type: 'debit',
        merchantRaw: 'StreamBox Monthly',
        accountId: '2290',
        paymentMethod: 'Card',
      },
    ],
    [
      'OneCard reversal',
      "You've received a reversal of your transaction of Rs. 315.00 done at ShopLane In on 01 Jan 2026 with your BOBCARD One Credit Card.",
      {
        bank: 'OneCard',
        amount: 315,
        type: 'reversal',
        isReversal: true,
        merchantRaw: 'ShopLane In',
        paymentMethod: 'Card',
      },
    ],
    [
      'Amazon Pay balance payment',
      'You have paid Rs.349.00 to FreshMart using your Amazon Pay balance on 10-09-2026. Remaining balance Rs.651.00',
      {
        bank: 'Amazon Pay',
        amount: 349,
        type: 'debit',
        merchantRaw: 'FreshMart',
        accountId: null,
        paymentMethod: 'Other',
      },
    ],
    [
      'Amazon Pay Later payment',
      'Payment of Rs 1,299 to Zen Electronics using Amazon Pay Later is successful. Pay by 05-10-2026 to avoid late fee.',
      {
        bank: 'Amazon Pay',
        amount: 1299,
        type: 'debit',
        merchantRaw: 'Zen Electronics',
        paymentMethod: 'Other',
      },
    ],
    [
      'Amazon Pay balance refund',
      'Refund of Rs.220.00 from FreshMart has been credited to your Amazon Pay balance. Balance Rs.871.00',
      { bank: 'Amazon Pay', amount: 220, type: 'reversal', merchantRaw: 'FreshMart' },
    ],
    [
      'Jupiter Edge card payment',
      '₹540.00 paid from your Edge CSB Bank RuPay Credit Card to PaperLeaf Bengaluru kaIN on 2026-05-29T17:55:25.123456+05:30 IST. To raise an issue, call 0000000000. Thank you for using Jupiter.',
      {
        bank: 'Jupiter',
        amount: 540,
        type: 'debit',
        merchantRaw: 'PaperLeaf Bengaluru kaIN',
        paymentMethod: 'Card',
      },
    ],
    [
      'Revolut debit whose footer gives a support address',
      '₹1,800.00 debited on 24 August 2026 2:13 PM IST. Available balance: ₹0. Not you? Contact support in-app or at support-india@revolut.com - Revolut India',
      {
        bank: 'Revolut',
        amount: 1800,
        type: 'debit',
        merchantRaw: null,
        vpa: null,
        timestamp: new Date(2026, 7, 24, 14, 13).getTime(),
      },
    ],
    [
      'Revolut UPI credit from a person',
      '₹640.50 credited to your account via UPI on 15 May 2026 03:30 PM IST from Rekha Iyer. Balance: ₹5,000.00 - Revolut India',
      { bank: 'Revolut', amount: 640.5, type: 'credit', merchantRaw: 'Rekha Iyer', paymentMethod: 'UPI' },
    ],
    [
      'PayZapp wallet payment closing with "SMS BLOCKPZW"',
      'Rs.85 debited from your PayZapp Wallet on 08-09-2026 13:37:29\nBal: Rs.1415\nNot you?  Report:\nhttps://example.invalid/x or SMS BLOCKPZW to 5676712',
      {
        bank: 'PayZapp',
        amount: 85,
        type: 'debit',
        merchantRaw: null,
        accountId: null,
        paymentMethod: 'Other',
      },
    ],
    [
      'PayZapp wallet load',
      'Rs.1500\ncredited to your PayZapp Wallet\nOn 08-09-2026 13:37:18\nBal:Rs.1500\nNot you? Report:https://example.invalid/y',
      { bank: 'PayZapp', amount: 1500, type: 'credit', merchantRaw: 'PayZapp Wallet' },
    ],
  ])('%s', (_name, body, expected) => {
    // The match is partial, so a wrong value in a field the row does not list goes unnoticed. When
    // a format starts to give a new field, add that field to its row.
    expect(read(body)).toMatchObject(expected);
  });

  // 5 October lies past the limit in `transactionDate`, which is one day after arrival and so noon
  // on 21 September here. Such a date is when the money must be repaid, not when it was spent, and
  // using it would put the payment in the future. A date exactly at the limit would still be
  // accepted.
  it('keeps the inbox date when the only date given lies after the message arrived', () => {
    // Nearly the table's Amazon Pay Later body, but with "Repay on" for "Pay by": the date now
    // follows "on", just as a transaction's own date does in many other notes.
    const parsed = read(
      'Payment of Rs 1,299 to Zen Electronics using Amazon Pay Later is successful. Repay on 05-10-2026 to avoid late fee.',
    );
    // The timestamp must be the arrival instant itself, at noon. Had the written date been used,
    // it would be local midnight on 5 October, since the message gives no time of day.
    expect(parsed).toMatchObject({ bank: 'Amazon Pay', amount: 1299, timestamp: NOW });
  });

  // The bank is found by its name, apart from the wording of the note, so a message that fits no
  // format still carries its issuer. Fields then come from the generic reading alone, which is why
  // a new wording costs some detail but not the whole transaction.
  it('reads a wording it does not know generically, under the issuer name', () => {
    // The note never says "debited", so the direction has to come from "withdrawn". It also holds
    // two sums, the amount and the balance left.
    const parsed = read(
      'Rs.500.00 withdrawn at ATM from A/c XX9911 on 02-09-26. Bal Rs.1,000.00 - Equitas SFB',
    );
    // 500 is the amount withdrawn, not the balance of 1,000, and 9911 is what remains of "XX9911"
    // once the mask is skipped. No merchant is listed, so none is checked.
    expect(parsed).toMatchObject({
      bank: 'Equitas',
      amount: 500,
      type: 'debit',
      accountId: '9911',
      paymentMethod: 'ATM',
    });
  });
});

// IDBI and India Post have empty `formats`, so their rows rest on the generic reading alone; a
// change to the shared extractors shows up here first. The letter mask "NN79204" must give 9204,
// the last four of its five digits. The rows also hold the order of BANKS in place: "Central Bank
// of India" contains "Bank of India" and "City Union Bank" contains "Union Bank", so the longer
// name has to be looked for before the shorter one.
describe('regional, public-sector and foreign banks', () => {
  // Each is named by its own words and read by the shared rules: the UPI path, the rail, the masks.
  it.each<Case>([
    [
      'South Indian Bank note 1',
      'Dear Customer, Your A/c X6613 debited for Rs.420.00 on 09-07-2026 (UPI Ref no 612345670001) to MANJU STORES. Bal: Rs.5,210.00 -South Indian Bank',
      {
        bank: 'South Indian Bank',
        type: 'debit',
        amount: 420,
        accountId: '6613',
        merchantRaw: 'MANJU STORES',
        reference: '612345670001',
      },
    ],
    [
      'South Indian Bank note 2',
      'INR 1,500.00 credited to your A/c XX6613 on 09-07-26 by UPI from ANITHA RAJ. UPI Ref 612345670002 -SIB',
      {
        bank: 'South Indian Bank',
        type: 'credit',
        amount: 1500,
        accountId: '6613',
        merchantRaw: 'ANITHA RAJ',
      },
    ],
    [
      'Karnataka Bank note 1',
      'Your A/c XX7720 is debited by Rs.250.00 on 09-07-2026 by UPI/612345670003/SHREE DARSHINI. Bal Rs.3,100.50 - Karnataka Bank',
      {
        bank: 'Karnataka Bank',
        type: 'debit',
        amount: 250,
        accountId: '7720',
        merchantRaw: 'SHREE DARSHINI',
      },
    ],
    [
      'Karur Vysya note 1',
      'Your a/c XXXXXXXX4521 has been debited for Rs.799.00 on 09-07-2026 towards UPI/612345670004/ACME BROADBAND. Available balance Rs.2,210.00. KVB',
      { bank: 'Karur Vysya', type: 'debit', amount: 799, accountId: '4521', merchantRaw: 'ACME BROADBAND' },
    ],
    [
      'City Union Bank note 1',
      'Your A/c No. XXXX8834 is debited for Rs.120.00 on 09-07-26 Info: UPI-612345670005-KANNAN TEA STALL. Bal: Rs.990.00 -City Union Bank',
      {
        bank: 'City Union Bank',
        type: 'debit',
        amount: 120,
        accountId: '8834',
        merchantRaw: 'KANNAN TEA STALL',
      },
    ],
    [
      'Dhanlaxmi note 1',
      'Dear Customer, Rs.600.00 debited from your A/c XX3307 on 09-07-2026 for UPI txn 612345670006 to ravi.k@okaxis - Dhanlaxmi Bank',
      { bank: 'Dhanlaxmi', type: 'debit', amount: 600, accountId: '3307', vpa: 'ravi.k@okaxis' },
    ],
    [
      'Gramin Bank note 1',
      'Kerala Gramin Bank: A/c XX2290 debited Rs.350.00 on 09-07-26 UPI Ref 612345670007 to SREE BAKERY. Bal Rs 4,100.00',
      { bank: 'Gramin Bank', type: 'debit', amount: 350, accountId: '2290', merchantRaw: 'SREE BAKERY' },
    ],
    [
      'Gramin Bank note 2',
      'Rs.2,000.00 credited to your A/c XX5512 on 09-07-2026 by NEFT from ACME AGRO. Avl Bal Rs.9,000.00 - Karnataka Gramin Bank',
      { bank: 'Gramin Bank', type: 'credit', amount: 2000, accountId: '5512', merchantRaw: 'ACME AGRO' },
    ],
    [
      'Bank of India note 1',
      'Rs.450.00 debited from A/c XX6671 on 09-07-26 to VPA shop.kumar@okicici. UPI Ref 612345670008. Avl Bal Rs 2,345.00 -Bank of India',
      { bank: 'Bank of India', type: 'debit', amount: 450, accountId: '6671', vpa: 'shop.kumar@okicici' },
    ],
    [
      'Central Bank of India note 1',
      'Your A/c XXXX9012 is debited for Rs. 560.00 on 09/07/2026 by UPI/612345670009/LAKSHMI MEDICALS. Avl Bal Rs. 1,234.00 - Central Bank of India',
      {
        bank: 'Central Bank of India',
        type: 'debit',
        amount: 560,
        accountId: '9012',
        merchantRaw: 'LAKSHMI MEDICALS',
      },
    ],
    [
      'Bank of Maharashtra note 1',
      'A/c XX4477 debited by Rs.300.00 on 09-JUL-26 through UPI Ref 612345670010 to PUNE SNACKS. Bal Rs.800.00 - Bank of Maharashtra',
      {
        bank: 'Bank of Maharashtra',
        type: 'debit',
        amount: 300,
        accountId: '4477',
        merchantRaw: 'PUNE SNACKS',
      },
    ],
    [
      'UCO Bank note 1',
      'A/c XX3318 Debited with Rs.900.00 on 09-07-2026 by UPI Ref No 612345670011. Avl Bal Rs.4,500.00. -UCO Bank',
      { bank: 'UCO Bank', type: 'debit', amount: 900, accountId: '3318', reference: '612345670011' },
    ],
    [
      'IDBI note 1',
      'Your IDBI Bank A/c NN79204 debited for INR 1,250.00 on 09-07-26 through UPI to ACME FOODS. RRN 612345670012. Bal INR 6,000.00',
      {
        bank: 'IDBI',
        type: 'debit',
        amount: 1250,
        accountId: '9204',
        merchantRaw: 'ACME FOODS',
        reference: '612345670012',
      },
    ],
    [
      'India Post note 1',
      'Dear Customer, A/c XXXX1190 debited by Rs 275.00 on 09-07-26 via UPI to GANESH KIRANA. Ref 612345670013. Bal Rs 1,020.00 - IPPB',
      { bank: 'India Post', type: 'debit', amount: 275, accountId: '1190', merchantRaw: 'GANESH KIRANA' },
    ],
    [
      'India Post note 2',
      'Dear Customer, Rs.2,000.00 withdrawn from your POSB Account XXXX6254 on 09-07-2026. Balance Rs.18,000.00. - India Post',
      { bank: 'India Post', type: 'debit', amount: 2000, accountId: '6254' },
    ],
    [
      'RBL Bank note 1',
      'Your RBL Bank Credit Card XX5531 has been used for Rs. 1,499.00 at ACME FASHION on 09-07-2026. Available limit Rs. 48,501.00',
      {
        bank: 'RBL Bank',
        type: 'debit',
        amount: 1499,
        accountId: '5531',
        merchantRaw: 'ACME FASHION',
        paymentMethod: 'Card',
      },
    ],
    [
      'DBS note 1',
      'Your digibank A/c XX8812 is debited with INR 650.00 on 09-07-2026 to ACME PHARMA. UPI Ref 612345670014. -DBS',
      { bank: 'DBS', type: 'debit', amount: 650, accountId: '8812', merchantRaw: 'ACME PHARMA' },
    ],
    [
      'DBS note 2',
      'INR 2,300.00 spent on DBS Bank Credit Card XX4410 at ACME TRAVELS on 09-Jul-26. Avl Limit INR 77,700.00',
      { bank: 'DBS', type: 'debit', amount: 2300, accountId: '4410', merchantRaw: 'ACME TRAVELS' },
    ],
    [
      'Standard Chartered note 1',
      'Your StanChart Credit Card XX6621 has been used for INR 3,250.00 at ACME ELECTRONICS on 09/07/26. Available limit INR 96,750.00',
      {
        bank: 'Standard Chartered',
        type: 'debit',
        amount: 3250,
        accountId: '6621',
        merchantRaw: 'ACME ELECTRONICS',
      },
    ],
    [
      'Standard Chartered note 2',
      'Transaction alert: INR 15,000.00 credited to your Standard Chartered A/c XX0915 on 09-07-26 by NEFT from ACME PAYROLL',
      {
        bank: 'Standard Chartered',
        type: 'credit',
        amount: 15000,
        accountId: '0915',
        merchantRaw: 'ACME PAYROLL',
      },
    ],
  ])('%s', (_name, body, expected) => {
    // Some rows here also check `reference`, which the first table does not. None gives a
    // timestamp, so a misread date in these notes would not fail this test.
    expect(read(body)).toMatchObject(expected);
  });
});

// `detectBank` is called directly, without the filter or the parser, so a body can be a mere
// fragment such as "-IndianBank". The `names` patterns shown are in lower case with no `i` flag,
// so these mixed-case bodies match only once lowercased. A text that names no known bank gives
// "Unknown", not null.
describe('issuer detection', () => {
  // When several banks are named, their order in BANKS decides: "Axis Bank Card no. XX1 at HSBC"
  // is Axis because AXIS stands before HSBC. Names outside an address come first, though. In "paid
  // to x@oksbi from IndusInd A/C" SBI is earlier in the list, yet IndusInd wins; with the address
  // alone, the answer is SBI. Likewise "SMS BLOCK" means Axis only when no bank is named, so the
  // IDFC FIRST row is not Axis although AXIS precedes IDFC_FIRST. In "shop@indianbank" the
  // lookbehind in Indian Bank's `names` refuses a match right after "@".
  it.each([
    // A shop, a handle or another bank's footer naming an issuer does not make the note that issuer's.
    ['Spent Rs.250 On HDFC Bank Card 1234 At AMAZON PAY On 2026-09-01', 'HDFC'],
    ['Rs 500 debited from A/c XX9876 to swiggy@yesbank. Ref 1234', 'Unknown'],
    ['Rs 500 debited from A/c XX9876 to shop@indianbank. Ref 1234', 'Unknown'],
    ['Rs 300 spent at PIZZA SLICE on card XX1234', 'Unknown'],
    ['Rs 300 paid to Amazon Pay Later from A/c XX1234', 'Unknown'],
    ['Rs 80 spent at JUPITER CAFE on card XX1234', 'Unknown'],
    ['Rs 900 paid at Indian Oil petrol pump from A/c XX1234', 'Unknown'],
    ['Rs 900 debited from A/c XX1234 - South Indian Bank', 'South Indian Bank'],
    ['Rs 500 sent from A/c XX1234 to BOB', 'Unknown'],
    ['EMI of Rs 9,000 for PNB Housing loan debited from A/c XX1234', 'Unknown'],
    ['INR 100 paid to Yes Bank Credit Card from Kotak a/c XX1234', 'Kotak'],
    ['ICICI Bank card XX1234 spent at Amazon Pay India', 'ICICI'],
    ['Amazon Pay ICICI Credit Card XX1234 spent Rs 500', 'ICICI'],
    // Wordings the issuers sign with.
    ['Team IDFC FIRST Bank', 'IDFC FIRST'],
    ['IndusInd A/C **1234 Credited', 'IndusInd'],
    ['credited to YES BANK Ac X1234', 'Yes Bank'],
    ['Not you? Call 18005700/5000-BOB', 'Bank of Baroda'],
    ['spent on your BOBCARD ending 1234', 'Bank of Baroda'],
    ['spent with your BOBCARD One Credit Card', 'OneCard'],
    ['payment against your OneCard', 'OneCard'],
    ['thru UPI:612300000015.-PNB', 'PNB'],
    ['-Punjab National Bank', 'PNB'],
    ['-CanaraBank', 'Canara'],
    ['HSBC creditcard xxxxx1234 used at', 'HSBC'],
    ['-Union Bank of India', 'Union Bank'],
    ['(UPI Ref no 612300000020).Indian Bank', 'Indian Bank'],
    ['-IndianBank', 'Indian Bank'],
    ['- Bandhan Bank', 'Bandhan'],
    ['Equitas CC XX1234', 'Equitas'],
    ['Call 080-0000-0000 - slice', 'Slice'],
    ['for the slice credit card', 'Slice'],
    ['using your Amazon Pay balance', 'Amazon Pay'],
    ['Thanks for using the Jupiter app', 'Jupiter'],
    ['Balance: ₹5,000.00 - Revolut India', 'Revolut'],
    ['Transaction Reversed!On HDFC Bank Card xx1234 Amt: Rs.2 By PAYZAPP0000000', 'HDFC'],
    ['credited to your PayZapp Wallet -HDFC Bank', 'HDFC'],
    ['Rs 900 debited from A/c XX1234 to support@revolut. Ref 1', 'Unknown'],
    // Bank names in the note win over the "SMS BLOCK" footer many banks share with Axis.
    ['Not you?SMS BLOCKUPI to 9900000000-Canara Bank', 'Canara'],
    ['SMS BLOCK 1234 to 5676732. IDFC FIRST Bank', 'IDFC FIRST'],
    ['Kotak a/c debited. SMS BLOCK 1234', 'Kotak'],
    ['Not you? SMS BLOCK 1234 to 5676791', 'Axis'],
    // A bank named outside the payee's address is the sender's, before one the address names.
    ['to shop@hdfcbank - Yes Bank', 'Yes Bank'],
    ['paid to x@oksbi from IndusInd A/C', 'IndusInd'],
    ['paid to x@oksbi', 'SBI'],
    ['Axis Bank Card no. XX1 at HSBC', 'Axis'],
  ])('%s -> %s', (body, bank) => {
    // The answer is compared with the bank's `key`, letter for letter, so renaming a key such as
    // "IDFC FIRST" breaks its rows here as well as the `bank` values expected above.
    expect(detectBank(body)).toBe(bank);
  });
});

// These cases guard the bounded gaps in the payee patterns. SPENT_AT_BEFORE_DATE looks at most 80
// characters past each "at"; with about 16,700 of them that is some 1.3 million steps. With an
// unbounded gap, each "at" would scan on to the end of the text, about 25,000 characters on
// average, which makes over 400 million. Keep a limit on the gap in any pattern added for a bank.
describe('long issuer bodies are read in linear time', () => {
  // The approximate length of each body in characters: the repeated piece is N divided by its own
  // length. Where that is not a whole number, `repeat` drops the fraction, so the 13-character
  // "paid Rs.5 to " appears 3,846 times.
  const N = 50_000;
  // Each body repeats the word that opens a payee and leaves out what would close it. The IDFC
  // FIRST one has no "on" followed by a digit, so the search fails at every "at" and has to try
  // them all, which is the costliest path. The issuer's name stands at the end so that the bank is
  // recognised and its own patterns run, not only the generic ones.
  it.each([
    ['a PNB card note with many "at"', 'Card XX1234 used for Rs 5 ' + 'at a '.repeat(N / 5) + '-PNB'],
    [
      'an Amazon Pay payment with many "paid to"',
      'Rs 5 ' + 'paid Rs.5 to '.repeat(N / 13) + 'using your Amazon Pay balance',
    ],
    [
      'an Amazon Pay refund with many "from"',
      'Refund of Rs 5 ' + 'from '.repeat(N / 5) + 'Amazon Pay balance',
    ],
    ['a OneCard spend with many "at"', 'Rs. 5 spent ' + 'at x '.repeat(N / 5) + 'BOBCARD One'],
    ['a slice transfer with many "to"', 'Rs. 5 sent from a/c xx1234 ' + 'to a '.repeat(N / 5) + '- slice'],
    ['an IDFC FIRST card spend with many "at"', 'INR 5 spent ' + 'at '.repeat(N / 3) + 'IDFC FIRST Bank'],
  ])('%s', (_name, body) => {
    // The real clock is read here, since the manual one does not advance by itself. The table's
    // long strings are built before the test body starts, so making them is not counted.
    const started = Date.now();
    // The verdict is ignored on purpose of coverage: `read` would skip the parser for a refused
    // body and time the filter alone, whereas here both run whatever the filter says.
    isFinancialSms(body);
    // What comes back is not looked at, so even a null result passes; only an exception or a slow
    // run fails the case. The arrival time of 0 therefore has no bearing on the outcome.
    parseSms(body, 0, 'p', clock);
    // The limit in milliseconds covers the filter and the parser together. It is elapsed time, so
    // a busy machine adds to it; the wide margin allows for that while still catching work that
    // grows with the square of the length.
    expect(Date.now() - started).toBeLessThan(1500);
  });
});
