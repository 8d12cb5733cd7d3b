// HDFC "Txn" notes name the merchant on a line of its own that starts with "At".
import { extractAtLine } from './hdfc';

describe('the "At" line of an HDFC note', () => {
  it.each<[string, string, string | null]>([
    [
      '"At" inside a line is not an "At" line',
      'Txn Rs.5 On HDFC Bank Card 1234 At swiggy@icici by UPI',
      null,
    ],
    ['a line of its own, trimmed', 'Txn Rs.5\nOn HDFC Bank Card 1234\nAt SWIGGY \nOn 12-03', 'SWIGGY'],
    ['Windows line endings and any letter case', 'Txn Rs.5\r\n  at  Cafe Mocha\r\nOn 12-03', 'Cafe Mocha'],
    ['a bare "At" line is passed over', 'Txn Rs.5\nAt\nSWIGGY\nAt ZOMATO', 'ZOMATO'],
    ['"At" with only blanks after it is passed over', 'Txn Rs.5\nAt \nAT  DMART', 'DMART'],
    ['a word starting with "At" is not "At"', 'Txn Rs.5\nAttic Stores\nAt\tUBER', 'UBER'],
    ['the first line', 'At UBER', 'UBER'],
  ])('%s', (_name, body, merchant) => {
    expect(extractAtLine(body)).toBe(merchant);
  });
});
