// Axis card notes are read line by line: the merchant is the first line after the date-time line.
import { manualClock } from '../../platform/clock';
import { parseSms } from '../parser';

const NOW = new Date(2026, 8, 20, 12).getTime();
const HEAD = 'Spent INR 1,250.00\nAxis Bank Card no. XX4321\n';

describe('Axis card note lines', () => {
  it.each<[string, string, string | null]>([
    [
      'Windows line endings',
      'Spent INR 1,250.00\r\nAxis Bank Card no. XX4321\r\n12-03-24 14:22:05\r\nSWIGGY\r\nAvl Limit INR 40,000',
      'SWIGGY',
    ],
    [
      'blank lines before the merchant',
      `${HEAD}12-03-24 14:22:05\n\n  \n SWIGGY \nAvl Limit INR 40,000`,
      'SWIGGY',
    ],
    ['a carriage return inside the date-time line', `${HEAD}12-03-24 \r 14:22:05\nSWIGGY\n`, 'SWIGGY'],
    [
      'the first of two date-time lines',
      `${HEAD}at 01-01-24 10:00:00 IST\nZOMATO\n12-03-24 14:22:05\nSWIGGY`,
      'ZOMATO',
    ],
    ['nothing after the date-time line', `${HEAD}12-03-24 14:22:05`, null],
    ['the limit line right after the date-time line', `${HEAD}12-03-24 14:22:05\nAvl Limit INR 40,000`, null],
    // Date and time on separate lines make no date-time line.
    ['a date and a time on separate lines', `${HEAD}12-03-24\n14:22:05\nSWIGGY\nAvl Limit INR 40,000`, null],
  ])('%s', (_name, body, merchant) => {
    const parsed = parseSms(body, NOW, 'a', manualClock(NOW));
    expect(parsed).toMatchObject({ amount: 1250, accountId: '4321', merchantRaw: merchant, bank: 'Axis' });
  });
});
