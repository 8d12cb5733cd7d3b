/*
 * Checks the shape tables and the clean-up of the names they find. The fixture bodies are run
 * against the raw patterns, so the first group shows that no shape is dead, not which shape wins
 * for a message. The second group covers payeeName, which the table lookup applies to what a
 * pattern captures.
 */
import { MERCHANT_SHAPES, NAMED_PARTY_SHAPES, payeeName } from './shapes';

// Bodies in which every shape finds its payee.
const MATCHING_BODIES = [
  'Rs 500 credited to a/c XX1234 /From:Mr. Asha Nair. Ref 1',
  'IMPS: beneficiary ASHA NAIR has received Rs 500',
  'Mandate raised by Netflix Inc on 01-02',
  'Units allotted in MF Axis Bluechip Fund. Thanks',
  'You are availing Flexi Loan credit of Rs 5000',
  'Paid via UPI/P2M/61234/Cafe Mocha/ Not you?',
  'Rs 50 debited; Ravi Kumar credited. UPI:1',
  'Acct XX1 debited and a/c ending 1234 will be credited',
  'Trf to Ravi Kumar Ref 1234',
  'NEFT Cr-HDFC0001-ACME PAYROLL-123',
  'Rs 5 received from account linked to mobile 98xxxx1234-ASHA NAIR (IMPS)',
  'Rs 5 received, linked to VPA asha@okaxis',
  'Rs 5 received, linked to mobile number 98XXXX1234',
  'Rs 5 paid by a/c XX1234 today',
  'Info: NEFT/ABC123/ACME LTD. Bal',
  'Spent at Cafe Mocha on 12 Jan',
  'Sent to Ravi Kumar; ref',
  'Sent to Ravi Kumar on Jan 12',
  'Paid for Netflix transaction today',
  'FVG: ASHA NAIR Avl bal',
  'Paid towards asha@okaxis today',
  'Dear Customer, Amazon refund of Rs 50',
  'Rs 5 from Ravi Kumar via UPI',
  'Info: ACME salary.',
  'Cash deposited by Ravi Kumar. Bal',
  'Rs 5 refund from ACME Stores.',
  'Rs 5 credited to your Paytm wallet today',
  'Rs 5 to pay your Airtel bill',
  'Rs 5 transferred to your Paytm Payments a/c',
  'Thanks for repayment of ACME Credit Card',
  'Rs 5 for IMPS - Ravi Kumar - ref',
  'Rs 5 for FT- Ravi Kumar.',
  'Rs 5 towards chq dep 1234 at branch value 12',
  'Rs 5 received from Ravi Kumar https://x.in AB for trxn 1',
  'Payment at Cafe Mocha was successful',
  'Spent at Cafe Mocha on 12',
  'Rs 5 has credit for UPI/REVERSAL/123',
  'Cashback of Rs 5',
  'Rs 5 by Ravi Kumar. RRN 1234',
  'AutoPay of Rs 5 to ACME OTT paid from your A/c',
  'Info: UPI/AXIS/612345/RAVI KUMAR.',
  'Info: UPI-612345-KANNAN TEA STALL.',
  'Rs 5 by UPI/612345/ASHA NAIR.',
  'Rs 5 charged for ACME FOODS on 09-07',
];
describe.each([
  ['named-party shapes', NAMED_PARTY_SHAPES],
  ['merchant shapes', MERCHANT_SHAPES],
])('%s', (_name, shapes) => {
  it('are each found in some fixture body', () => {
    // Calls the pattern directly, bypassing the shape's word check, table order and the not-a-name
    // filter. One body may serve several shapes, but a new shape that no body matches fails here
    // until a fixture is added.
    const unmatched = shapes.filter((shape) => !MATCHING_BODIES.some((body) => shape.pattern.test(body)));
    // Comparing pattern sources with an empty list makes a failure print the shapes that found no
    // body.
    expect(unmatched.map((shape) => shape.pattern.source)).toEqual([]);
  });
});

describe('payeeName', () => {
  // The reference tail is cut before the account test, so "Acct XX777 RRN 6123" first becomes
  // "Acct XX777" and then counts as an account. That test covers the whole name, which is why
  // "Cafe A/c 1234" keeps its wording.
  it.each([
    ['A/c XX1234', 'Acct XX1234'],
    ['a/c no. 5678', 'Acct 5678'],
    ['ACCOUNT NO. 5678', 'Acct 5678'],
    ['Acct ending x123', 'Acct x123'],
    ['acc *4321', 'Acct *4321'],
    ['Anand Raj', 'Anand Raj'],
    ['Ravi Kumar UPI Ref No 6123', 'Ravi Kumar'],
    ['Acct XX777 RRN 6123', 'Acct XX777'],
    ['Cafe A/c 1234', 'Cafe A/c 1234'],
  ])('names %j as %j', (name, shown) => {
    expect(payeeName(name)).toBe(shown);
  });
});
