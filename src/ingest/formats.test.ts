// Message shapes seen from real banks, with names, numbers and dates changed.
import { manualClock } from '../platform/clock';
import { isFinancialSms } from './filter';
import { parseSms } from './parser';
import type { ParsedSms } from './types';

const NOW = new Date(2026, 8, 20, 12).getTime();
const clock = manualClock(NOW);

function read(body: string): ParsedSms | null {
  return isFinancialSms(body) ? parseSms(body, NOW, 'f', clock) : null;
}

describe('real-world transaction shapes', () => {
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
      { amount: 45, type: 'debit', merchantRaw: 'KIRAN DAS', accountId: '7788' },
    ],
    [
      'Union Bank credit with "Rs:" and a PIN/OTP footer',
      'Your SB A/c *6612 Credited for Rs:2500.00 on 08-07-2026 11:51:28 by IMPS ref no 612345678901 Avl Bal Rs:9000.40.Never Share PIN/OTP-Union Bank of India',
      { amount: 2500, type: 'credit', accountId: '6612' },
    ],
    [
      'SBI UPI note without a currency',
      'Dear UPI user A/C X4455 debited by 215.0 on date 08Jul26 trf to NILGIRI STORES Refno 612345678901 If not u? call-1800111109 for other services-SBI',
      { amount: 215, type: 'debit', merchantRaw: 'NILGIRI STORES', accountId: '4455' },
    ],
    [
      'SBI reversal credit',
      'Your A/C XXXXX204417 has credit for UPI/REVERSAL/612345678/0112 of Rs 40.00 on 03/07/26. Avl Bal Rs 1,407.29.-SBI',
      { amount: 40, type: 'credit' },
    ],
    [
      'balance given before the amount in another currency word',
      'Dear BOB UPI User: Your account is credited with INR 1200.00 on 2026-07-03 10:47:14 AM by UPI Ref No 612345678901; AvlBal: Rs8509.13 - BOB',
      { amount: 1200, type: 'credit' },
    ],
    [
      'card limit after the amount',
      'ALERT: INR 330.00 is spent on your BOBCARD ending 7711 at Corner Books on 30-06-2026. Available credit limit is Rs 49,000.00',
      { amount: 330, type: 'debit', merchantRaw: 'Corner Books' },
    ],
    [
      'HDFC card refund',
      'Alert! Rs. 120.50 refunded by ShopKart Payments PUNE IND on 17/JUN/2026 & adjusted against HDFC Bank Credit Card 4410 View updated balance',
      { amount: 120.5, type: 'credit', merchantRaw: 'ShopKart Payments PUNE IND', accountId: '4410' },
    ],
    [
      'NEFT to a beneficiary reported as credited to them',
      'ICICI BANK NEFT Transaction with reference number IN61230000 for Rs. 3,000.00 has been credited to the beneficiary account on 21-07-2026 at 15:02',
      { amount: 3000, type: 'debit' },
    ],
    [
      'IDFC NEFT credit naming the remitter',
      'Your A/c XXXXXXX8812 has been credited with Rs. 4,500.00 on 21-07-2026. Info: NEFT/IN61230001/ACME PAYROLL. New bal: Rs. 9,999.99. Team IDFC FIRST Bank',
      { amount: 4500, type: 'credit', merchantRaw: 'ACME PAYROLL' },
    ],
    [
      'IMPS credit by a mobile-linked account',
      'Dear Customer, Your a/c no. XXXXXXXX4338 is credited by Rs.75.00 on 17-07-26 by a/c linked to mobile 9XXXXXX111-CITY CABS (IMPS Ref# 612300000010)-Indian Bank',
      { amount: 75, type: 'credit', merchantRaw: 'CITY CABS' },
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
      { amount: 640, type: 'debit', accountId: '3321', merchantRaw: 'a/c **8890', paymentMethod: 'UPI' },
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
      { amount: 99, type: 'debit', merchantRaw: 'ASHA NAIR', accountId: '2210' },
    ],
    [
      'a card refund naming the merchant after "from"',
      'Dear Customer, refund of INR 640.00 from ShopKart PUNE IND has been credited to your IndusInd Bank Credit Card XX4410 on 27-Jul-26',
      { amount: 640, type: 'credit', merchantRaw: 'ShopKart PUNE IND' },
    ],
  ])('%s', (_name, body, expected) => {
    expect(read(body)).toMatchObject(expected);
  });
});

describe('messages that name money but move none', () => {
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
    expect(isFinancialSms(body)).toBe(false);
  });

  it.each([
    'Payment of INR 9000 has been received towards your Axis Bank Credit Card XX4410 on 02-07-26 - Axis Bank',
    'INR 4,000.00 was received on 05/07/2026 and was credited to your Equitas Credit Card XX9911. Equitas SFB',
    'Dear Customer, we have received a payment of INR 7000.00 for credit card ending 4410 on 02-JUL-26.',
    'Your payment of Rs 320.00 for your Edge RuPay Credit Card was successful.',
    'We have received payment against your OneCard for Rs.1,500.00 on 28 Jun 2026.',
    'Repayment of Rs.2,250 received for the slice credit card. The amount has been credited to your card account',
  ])('rejects the card issuer receipt %s', (body) => {
    expect(isFinancialSms(body)).toBe(false);
  });

  it.each([
    // The paying side of a card bill stays: the classifier marks it as a card payment.
    'Rs 5,000 debited from A/c XX1234 towards your credit card bill payment via UPI',
    // A failed payment whose money came back is a credit.
    'Transaction failed. Rs 300 has been reversed to your A/c XX1234 via UPI',
    'A card spend paid at AMAZON: Payment of Rs 500 successful using ICICI credit card XX1234',
    // A real debit with an offer as its footer names the account it moved from.
    'Rs.450 debited from A/c XX2211 to ACME FOODS. Get 10% off on your next order, T&C apply',
    'Cashback of Rs 50 has been credited to your wallet for your recharge. T&C apply',
    'Your bill of Rs. 59.00 at ACME Music has been cleared with your OneCard ending in XX4410.',
    'Dear Customer, transaction number 612300000001 for Rs.80.00 by SBI Debit Card X4410 done at CITY MART on 19Aug26',
    'Acct XXXX7788 Dr. INR 45.00 on 10/07/26 to KIRAN DAS; UPI: 612311112222',
  ])('keeps %s', (body) => {
    expect(isFinancialSms(body)).toBe(true);
  });
});
