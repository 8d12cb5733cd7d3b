/*
 * Pins which twelve-digit figures count as a payment network reference. Each body goes through
 * readMessage first, because readPaymentReference searches the message's lower-cased text rather
 * than a raw string. The rows expecting null keep a loosened pattern from accepting a phone or
 * account number.
 */
import { readMessage } from './message';
import { readPaymentReference } from './paymentReference';

describe('the payment network reference a message quotes', () => {
  // UPI/P2M/618273645510 has no label before its digits, so the second pattern finds it by
  // stepping over the P2M segment. The fourteen-digit row gives null because any twelve of its
  // digits have another digit beside them.
  it.each<[string, string | null]>([
    [
      'Rs.249.00 debited from A/c XX3321 on 04-02-27 to VPA tea.corner@oksbi. UPI Ref No 703512946608.',
      '703512946608',
    ],
    ['You paid Rs 249 to Tea Corner. UPI Ref: 703512946608', '703512946608'],
    ['INR 1,200.00 spent on card XX9012 at PIXEL MART. RRN:318842007715', '318842007715'],
    ['Acct XX3321 debited Rs 560; IMPS Ref# 402211873309 to R MENON', '402211873309'],
    ['Sent Rs.80.00 to MILK DAIRY (UPI Ref ID 612300459871)', '612300459871'],
    ['Money received! Rs 300 from Anil via UPI. Txn ID 520019384472', '520019384472'],
    ['A/c 4410 debited Rs 900. Info: UPI/P2M/618273645510/GREENLEAF STORES', '618273645510'],
    ['Rs 75 debited via UPI:410022883317 on 02-02-27', '410022883317'],
    ['Reference number 771100229933 for your payment of Rs 4,000', '771100229933'],
    // Styled letters read as plain ones once folded.
    ['Rs 99 paid. 𝗨𝗣𝗜 𝗥𝗲𝗳 𝗡𝗼 703512946608', '703512946608'],
    // Not the network's reference: too short, too long, a phone number, an unlabelled figure.
    ['Rs 500 debited from A/c XX3321. Ref 604411', null],
    ['Rs 500 debited. UPI Ref No 70351294660812', null],
    ['Not you? Call 180042581234 to block your card', null],
    ['Rs 500 debited from A/c 123456789012 on 04-02-27', null],
    ['Your OTP is 482211. Do not share it.', null],
  ])('%s', (body, expected) => {
    expect(readPaymentReference(readMessage(body))).toBe(expected);
  });
});
