// Yes Bank: account notes with an "IMPS:<ref>/<party>" or "NEFT:<ref>/From:<party>" line, card spends.
import { capture, captureAccount } from '../extract';
import type { Message } from '../message';
import type { Bank, BankReading } from '../types';
import { cardNote, filled, RAIL_METHODS } from './issuer';

/**
 * Group 1 is the rail and group 2 the party, and railNote reads them by number. "From:" and a
 * title are skipped: "NEFT:N123/From:MR RAVI KUMAR. " gives "NEFT" and "RAVI KUMAR".
 */
const RAIL_PARTY =
  /\b(neft|imps|upi|rtgs):\s*[^/\s]+\/(?:from:\s*)?(?:(?:mr|mrs|ms|dr)\.?\s+)?([A-Za-z][\w&.' -]{1,40}?)\s*\.(?:\s|$)/i;
const ACCOUNT = /\bac\s+[x*]*(\d{4,})\b/i;
/**
 * The "on" is optional, so the day itself can end the shop's name: "at CAFE 12-05-26" captures
 * "CAFE".
 */
const SPENT_AT = /\b(?:at|@)\s*(.{1,80}?)\s+(?:on\s+)?\d{1,2}[-/ ]/i;
// "Your RTGS from YES BANK Ac ... has been credited to beneficiary Ac XXXXXXX9999": the account
// named is the payee's, not the holder's.
const BENEFICIARY = /\bbeneficiary\s+ac\s+([x*]*\d{3,})\b/i;
const OUTWARD_RAIL = /^your (neft|rtgs|imps) from yes bank ac\b/i;

/**
 * Sets no type, as the rail line itself does not tell a debit from a credit. Party and method come
 * from one match, so they describe the same transfer; without a match the method stays undefined.
 */
function railNote(message: Message): Partial<BankReading> {
  const match = RAIL_PARTY.exec(message.text);
  return {
    merchant: match ? match[2] : null,
    accountId: captureAccount(ACCOUNT, message.text),
    method: match ? RAIL_METHODS[match[1].toLowerCase()] : undefined,
  };
}

/**
 * Sets no accountId, since the account it reads is the beneficiary's. That mask becomes the
 * merchant instead, as "Acct XXXXXXX9999".
 */
function outwardTransfer(message: Message): Partial<BankReading> {
  const mask = capture(BENEFICIARY, message.text);
  const rail = capture(OUTWARD_RAIL, message.text);
  return {
    type: 'debit',
    merchant: mask === null ? null : `Acct ${mask}`,
    method: rail === null ? undefined : RAIL_METHODS[rail.toLowerCase()],
  };
}

export const YES_BANK: Bank = {
  key: 'Yes Bank',
  names: /(?<![@\w])yes ?bank\b/,
  formats: [
    {
      name: 'outward transfer',
      when: /^your (?:neft|rtgs|imps) from yes bank ac\b/,
      read: filled(outwardTransfer, ['accountId']),
    },
    { name: 'rail note', when: /\b(?:neft|imps|upi|rtgs):\s*[^/\s]+\//, read: filled(railNote) },
    { name: 'card spend', when: /\bspent\b.{0,200}?\bcard\b/, read: filled(cardNote('debit', SPENT_AT)) },
  ],
};
