// ICICI card notes name the merchant after the date, with "on" or with "at".
import { extractDatedMerchant } from './icici';

// In the row with one wording inside another, the "at" match runs to the end of the note and
// swallows the "on" one. It is still found because the scan resumes one character after each
// match's start, not at its end.
describe('the merchant after an ICICI note date', () => {
  it.each<[string, string, string | null]>([
    ['"on" wording', 'INR 5 spent using ICICI Bank Card XX1 on 12-Jan-26 on SHOP. Avl Limit: INR 9', 'SHOP'],
    [
      '"at" wording',
      'Rs 5 spent on ICICI Bank Card XX1 on 16-May-26 at BLUE BASKET. Avl Lmt: Rs 9',
      'BLUE BASKET',
    ],
    ['"on" wins over an earlier "at"', 'on 01-Jan-26 at FIRST. Avl; on 02-Jan-26 on SECOND. Avl', 'SECOND'],
    ['an "on" wording inside an "at" one', 'on 01-Jan-26 at X on 02-Feb-26 on SHOP', 'SHOP'],
    [
      'an empty "on" name gives way to a later "at"',
      'on 01-Jan-26 on  avl\non 02-Jan-26 at CAFE. Avl',
      'CAFE',
    ],
    ['an empty "at" name is no name', 'on 01-Jan-26 at  avl\nmore', null],
    [
      'an empty first "at" name is not made up by a later one',
      'on 01-Jan-26 at  avl\non 02-Jan-26 at SHOP. Avl',
      null,
    ],
    ['any letter case', 'ON 03-MAR-2026 AT CITY MART If not you, call', 'CITY MART'],
    ['no date before the name', 'Acct XX1 debited for Rs 5 on 03-Jun-26; Metro Rail credited.', null],
  ])('%s', (_name, body, merchant) => {
    // Null must come back for a blank name: "at  avl" with two spaces captures one space, which
    // trims to nothing.
    expect(extractDatedMerchant(body)).toBe(merchant);
  });
});
