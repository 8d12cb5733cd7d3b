// A made-up inbox for trying the app without a phone: bank messages of several banks over the
// two months before the current one and the current month up to now, mixed with OTPs,
// promotions and statements. Same seed and clock, same inbox.

import { createRng, pick, type Rng } from './seededRandom';

/**
 * The date is the arrival time in milliseconds; the generator takes any date written in the body
 * from the same moment.
 */
export type DemoSms = { address: string; body: string; date: number };

export type DemoInboxOptions = {
  /** The clock's now, in milliseconds; messages fall between the 1st of the month two months earlier and it. */
  now: number;
  seed?: number;
  /** Messages per day on average. */
  perDay?: number;
};

const DEFAULT_SEED = 7;
const DEFAULT_PER_DAY = 4;
/**
 * Indexed by getMonth, so the calendar order must stay.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 86400000;
/** The current month and the two full months before it, so history reads like a real user's. */
const MONTHS_OF_HISTORY = 3;
/** At least this many messages in a month, however little of it has passed. */
const MIN_PER_MONTH = 8;

/**
 * Both ends are included, provided the generator stays below 1: for 1 to 3, a draw of 0.99 gives 1
 * + floor(2.97) = 3. Each call takes one draw.
 */
function between(rng: Rng, min: number, max: number): number {
  return min + Math.floor(rng() * (max - min + 1));
}

const pad = (n: number) => String(n).padStart(2, '0');

function ddmmyy(d: Date): string {
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${String(d.getFullYear()).slice(2)}`;
}
function slashDate(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${String(d.getFullYear()).slice(2)}`;
}
function ddMonyy(d: Date): string {
  return `${pad(d.getDate())}${MONTHS[d.getMonth()]}${String(d.getFullYear()).slice(2)}`;
}
function dashMon(d: Date): string {
  return `${pad(d.getDate())}-${MONTHS[d.getMonth()]}-${String(d.getFullYear()).slice(2)}`;
}
function clock(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
/**
 * Indian grouping with two decimals: 150000 becomes 1,50,000.00.
 */
function rupees(n: number): string {
  return n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}
/**
 * Built as text, one draw per digit, so leading zeros survive and the length is exact.
 */
function digits(rng: Rng, count: number): string {
  let s = '';
  for (let i = 0; i < count; i += 1) s += String(between(rng, 0, 9));
  return s;
}

const UPI_PAYEES = [
  { name: 'SWIGGY', vpa: 'swiggy@icici', min: 120, max: 900 },
  { name: 'ZOMATO', vpa: 'zomato@hdfcbank', min: 150, max: 1100 },
  { name: 'BLINKIT', vpa: 'blinkit@axisbank', min: 80, max: 1500 },
  { name: 'UBER INDIA', vpa: 'uber@paytm', min: 90, max: 650 },
  { name: 'RAPIDO', vpa: 'rapido@ybl', min: 40, max: 300 },
  { name: 'BESCOM', vpa: 'bescom@sbi', min: 600, max: 3200 },
  { name: 'Ramesh Kumar', vpa: 'ramesh.k98@okaxis', min: 100, max: 2500 },
  { name: 'Priya S', vpa: 'priyas@oksbi', min: 200, max: 1500 },
] as const;
const CARD_MERCHANTS = [
  { name: 'AMAZON', min: 299, max: 4999 },
  { name: 'MYNTRA', min: 499, max: 3999 },
  { name: 'BOOKMYSHOW', min: 200, max: 1200 },
  { name: 'NETFLIX', min: 199, max: 649 },
  { name: 'DMART', min: 400, max: 3500 },
  { name: 'INDIAN OIL', min: 500, max: 2500 },
] as const;

type Account = { bank: string; address: string; last4: string };

/**
 * Called once per inbox, before any message is made, so a bank's messages keep naming the same
 * account. The digits come from the shared generator: changing their number or order shifts every
 * later draw and gives a different inbox for the same seed.
 */
function accounts(rng: Rng): {
  hdfc: Account;
  sbi: Account;
  icici: Account;
  axisCard: Account;
  hdfcCard: Account;
} {
  return {
    hdfc: { bank: 'HDFC', address: 'VM-HDFCBK', last4: digits(rng, 4) },
    sbi: { bank: 'SBI', address: 'AD-SBIUPI', last4: digits(rng, 4) },
    icici: { bank: 'ICICI', address: 'JD-ICICIB', last4: digits(rng, 3) },
    axisCard: { bank: 'AXIS', address: 'AX-AXISBK', last4: digits(rng, 4) },
    hdfcCard: { bank: 'HDFC', address: 'VK-HDFCBK', last4: digits(rng, 4) },
  };
}

/**
 * Leaves the date out because the caller adds it, passing the same moment as d so that the body
 * and the timestamp agree. The order of draws inside a maker is part of what a seed reproduces.
 */
type Maker = (rng: Rng, d: Date, acc: ReturnType<typeof accounts>) => Omit<DemoSms, 'date'>;

const hdfcUpi: Maker = (rng, d, acc) => {
  // The payee is picked before the amount because the range belongs to the payee.
  const p = pick(rng, UPI_PAYEES);
  const amount = between(rng, p.min, p.max);
  return {
    address: acc.hdfc.address,
    body: `Sent Rs.${amount.toFixed(2)}\nFrom HDFC Bank A/C *${acc.hdfc.last4}\nTo ${p.name}\nOn ${slashDate(d)}\nRef ${digits(rng, 12)}\nNot You?\nCall 18002586161/SMS BLOCK UPI to 7308080808`,
  };
};
/**
 * Gives the amount without a currency, as in "debited by 305.0", the form rupeeAmount reads only
 * through its bare-figure fallback. The amount is a whole number, so the added ".0" is well
 * formed.
 */
const sbiUpi: Maker = (rng, d, acc) => {
  const p = pick(rng, UPI_PAYEES);
  const amount = between(rng, p.min, p.max);
  return {
    address: acc.sbi.address,
    body: `Dear UPI user A/C X${acc.sbi.last4} debited by ${amount}.0 on date ${ddMonyy(d)} trf to ${p.name} Refno ${digits(rng, 12)}. If not u? call 1800111109. -SBI`,
  };
};
/**
 * Says "debited" of the account and "credited" of the payee in one text.
 */
const iciciUpi: Maker = (rng, d, acc) => {
  const p = pick(rng, UPI_PAYEES);
  const amount = between(rng, p.min, p.max);
  return {
    address: acc.icici.address,
    body: `ICICI Bank Acct XX${acc.icici.last4} debited for Rs ${amount.toFixed(2)} on ${dashMon(d)}; ${p.name} credited. UPI:${digits(rng, 12)}. Call 18002662 for dispute. SMS BLOCK ${acc.icici.last4} to 9215676766.`,
  };
};
/**
 * The limit is a second rupee figure, drawn on its own and not reduced by earlier spends.
 */
const axisCardSpend: Maker = (rng, d, acc) => {
  const m = pick(rng, CARD_MERCHANTS);
  const amount = between(rng, m.min, m.max);
  return {
    address: acc.axisCard.address,
    body: `Spent INR ${rupees(amount)}\nAxis Bank Card no. XX${acc.axisCard.last4}\n${ddmmyy(d)} ${clock(d)} IST\n${m.name}\nAvl Lmt INR ${rupees(between(rng, 20000, 150000))}\nNot you? SMS BLOCK ${acc.axisCard.last4} to 919951860002`,
  };
};
const hdfcCardSpend: Maker = (rng, d, acc) => {
  const m = pick(rng, CARD_MERCHANTS);
  const amount = between(rng, m.min, m.max);
  return {
    address: acc.hdfcCard.address,
    body: `Spent Rs.${amount.toFixed(2)} On HDFC Bank Card ${acc.hdfcCard.last4} At ${m.name} On ${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}:${clock(d)}\nNot You? To Block+Reissue Call 18002586161/SMS BLOCK CC ${acc.hdfcCard.last4} to 7308080808`,
  };
};
/**
 * The payer's address is the name in lower case without spaces: "Ramesh Kumar" gives
 * rameshkumar@okicici.
 */
const hdfcCredit: Maker = (rng, d, acc) => {
  const from = pick(rng, ['Ramesh Kumar', 'Priya S', 'ANAND TRADERS']);
  const amount = between(rng, 200, 6000);
  return {
    address: acc.hdfc.address,
    body: `Credit Alert!\nRs.${amount.toFixed(2)} credited to HDFC Bank A/c XX${acc.hdfc.last4} on ${slashDate(d)} from VPA ${from.toLowerCase().replace(/\s+/g, '')}@okicici (UPI ${digits(rng, 12)})`,
  };
};
/**
 * Draws whole thousands, 45,000 to 1,20,000. The tests find this message by the word SALARY.
 */
const salary: Maker = (rng, d, acc) => ({
  address: acc.hdfc.address,
  body: `Update! INR ${rupees(between(rng, 45, 120) * 1000)} deposited in HDFC Bank A/c XX${acc.hdfc.last4} on ${dashMon(d).toUpperCase()} for NEFT Cr-CITI0000002-ACME SOFTWARE PVT LTD-SALARY.Avl bal INR ${rupees(between(rng, 60000, 250000))}. Cheque deposits in A/C are subject to clearing`,
});
const cardBillPaid: Maker = (rng, d, acc) => ({
  address: acc.hdfcCard.address,
  body: `DEAR HDFCBANK CARDMEMBER, PAYMENT OF Rs. ${rupees(between(rng, 3, 25) * 1000)} RECEIVED TOWARDS YOUR CREDIT CARD ENDING WITH ${acc.hdfcCard.last4} ON ${dashMon(d).toUpperCase()}. YOUR AVAILABLE LIMIT IS RS. ${rupees(between(rng, 50000, 200000))}`,
});
/**
 * Names an amount and a merchant although no money moved, and may come from the bank's own sender,
 * so neither sender nor amount tells it from a real spend.
 */
const otp: Maker = (rng, _d, acc) => ({
  address: pick(rng, [acc.hdfc.address, 'AX-AMAZON', 'VM-SWIGGY']),
  body: `${digits(rng, 6)} is your OTP for transaction of INR ${rupees(between(rng, 100, 5000))} at ${pick(rng, CARD_MERCHANTS).name}. Valid for 5 mins. Do not share this OTP with anyone.`,
});
/**
 * Sender and text are picked separately, so any sender can carry any text. The tests select
 * promotions by these three senders, so their list has to match.
 */
const promo: Maker = (rng) => ({
  address: pick(rng, ['VK-MYNTRA', 'JM-ZOMATO', 'AD-JIOINF']),
  body: pick(rng, [
    'Flat 60% OFF on top brands! End of Season Sale is LIVE. Shop now: https://myntr.in/x7Ks',
    'Hungry? Get 50% off up to Rs.100 on your next 3 orders. Use code TRYNEW. T&C apply',
    'Your Jio number recharge of Rs.299 expires tomorrow. Recharge now to continue unlimited 5G.',
    'Pre-approved personal loan of Rs.5,00,000 is waiting for you! Apply in 2 mins. T&C',
  ]),
});
/**
 * The due day is 15 days on, capped at 28 so that it exists in every month: the 10th gives the
 * 25th, the 20th gives the 28th.
 */
const statement: Maker = (rng, d, acc) => ({
  address: acc.axisCard.address,
  body: `Your Axis Bank Credit Card XX${acc.axisCard.last4} statement for ${MONTHS[d.getMonth()]} is ready. Total amount due: INR ${rupees(between(rng, 5000, 40000))}, minimum due: INR ${rupees(between(rng, 500, 2000))}, due by ${pad(Math.min(28, d.getDate() + 15))}-${MONTHS[d.getMonth()]}.`,
});

// Relative weights: mostly spends, some noise.
const DAILY_MAKERS: readonly [Maker, number][] = [
  [hdfcUpi, 5],
  [sbiUpi, 3],
  [iciciUpi, 3],
  [axisCardSpend, 3],
  [hdfcCardSpend, 2],
  [hdfcCredit, 1],
  [otp, 3],
  [promo, 3],
];

/**
 * Walks the weights, which add up to 23, until the draw is used up. A draw of 0.3 gives 6.9; less
 * 5 leaves 1.9, less 3 falls below zero, so sbiUpi is chosen.
 */
function weighted(rng: Rng): Maker {
  const total = DAILY_MAKERS.reduce((s, [, w]) => s + w, 0);
  let r = rng() * total;
  for (const [maker, w] of DAILY_MAKERS) {
    r -= w;
    if (r < 0) return maker;
  }
  // A draw of exactly 1 would leave r at 0 after the last weight and end here.
  return DAILY_MAKERS[0][0];
}

/** Local midnight of the 1st of the month `back` months before `now`'s month. */
function monthStart(now: number, back = 0): number {
  // A month number below zero rolls into the year before: January 2027 with back 2 gives 1
  // November 2026.
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth() - back, 1).getTime();
}

// Month-level events: salary early, a statement, the card bill paid mid-month.
const MONTHLY_EVENTS: readonly [Maker, number][] = [
  [salary, 0.02],
  [statement, 0.3],
  [cardBillPaid, 0.55],
];

/** One month's messages between `from` and `to`; the month's events fall at shares of that span. */
function monthOfMessages(
  rng: Rng,
  acc: ReturnType<typeof accounts>,
  from: number,
  to: number,
  perDay: number,
): DemoSms[] {
  // At midnight on the 1st both ends coincide; a span of 1 then puts every message at that
  // instant, not after it.
  const span = Math.max(1, to - from);
  // A 31-day month at 4 a day gives 124 messages, a month 30 minutes old gives 8. The monthly
  // events come on top.
  const count = Math.max(MIN_PER_MONTH, Math.round((span / DAY_MS) * perDay));
  const at = (fraction: number) => from + Math.floor(fraction * span);
  const out: DemoSms[] = [];
  // Events sit at fixed shares and do not depend on the count, so even a month just begun has its
  // salary.
  for (const [maker, f] of MONTHLY_EVENTS) {
    const date = at(f);
    out.push({ ...maker(rng, new Date(date), acc), date });
  }
  for (let i = 0; i < count; i += 1) {
    // The date is drawn first, then the maker, then its contents. Dates come out unordered here.
    const date = at(rng());
    out.push({ ...weighted(rng)(rng, new Date(date), acc), date });
  }
  return out;
}

/** Messages from the 1st of the month two months before now's up to now, newest first. */
export function generateDemoInbox(options: DemoInboxOptions): DemoSms[] {
  // One generator serves the accounts and all months in turn. A seed of 0 is kept, since only a
  // missing one takes the default.
  const rng = createRng(options.seed ?? DEFAULT_SEED);
  const perDay = options.perDay ?? DEFAULT_PER_DAY;
  const acc = accounts(rng);
  const out: DemoSms[] = [];
  // Oldest month first, so a month's messages do not change as later months fill up.
  for (let back = MONTHS_OF_HISTORY - 1; back >= 0; back -= 1) {
    const from = monthStart(options.now, back);
    // A past month ends one millisecond before the next begins, so its length does not depend on
    // the current day.
    const to = back === 0 ? options.now : monthStart(options.now, back - 1) - 1;
    out.push(...monthOfMessages(rng, acc, from, to, perDay));
  }
  // Messages with equal dates keep the order they were made in.
  return out.sort((a, b) => b.date - a.date);
}
