// Bank detection's shortcuts must name the same bank as trying every pattern in table order.
// The quick word checks in front of the issuer patterns must never turn away a body the pattern
// would match: fuzz each pattern with its own pieces and check the words are always there.
import { BANK_WORDS, detectBank, ISSUER_PATTERNS } from './parser';
import { createRng, pick, type Rng } from './seededRandom';
import type { BankKey } from './types';

const FUZZ_ROUNDS = 20_000;
const GLUE = [' ', '  ', '-', '- ', '@', '.', '/', '\n', 'x', 'at ', 'to ', 'using ', 'south ', ''];

/** The literal runs of a pattern's source, cut at every regex symbol, and a few cut shorter. */
function piecesOf(pattern: RegExp): string[] {
  const runs = pattern.source.split(/\\[a-z]|[()[\]|?*+\\^$<>=!:{}]/i).filter((run) => run !== '');
  return [...new Set(runs.flatMap((run) => [run, run.slice(0, -1), run.slice(1)]))];
}

function fuzzed(rng: Rng, pieces: readonly string[]): string {
  let text = '';
  const parts = 1 + Math.floor(rng() * 6);
  for (let i = 0; i < parts; i += 1) text += pick(rng, rng() < 0.6 ? pieces : GLUE);
  return text;
}

describe('issuer word checks', () => {
  it.each(ISSUER_PATTERNS.map((entry) => [entry.bank, entry] as const))(
    '%s: every match of the pattern holds one of its words',
    (_bank, { words, pattern }) => {
      const rng = createRng(42);
      const pieces = piecesOf(pattern);
      let matches = 0;
      for (let round = 0; round < FUZZ_ROUNDS; round += 1) {
        const text = fuzzed(rng, pieces);
        if (!pattern.test(text)) continue;
        matches += 1;
        expect([text, words.some((word) => text.includes(word))]).toEqual([text, true]);
      }
      // A fuzz that never hits the pattern proves nothing.
      expect(matches).toBeGreaterThan(10);
    },
  );
});

describe('support numbers', () => {
  // Numbers are looked for apart from the names, so check they still rank in table order.
  it.each([
    ['Not you? Call 919951860002', 'Axis'],
    ['Call 180012001200 or 18004251199', 'AU'],
    ['Federal Bank: Rs 5 debited. Help 180012001200', 'AU'],
    ['Axis Bank card XX1; help 98950 88888', 'Federal'],
    ['Kotak a/c; call 18004251199', 'Federal'],
    ['ICICI Bank card; help 18004251199', 'ICICI'],
    ['SBI a/c debited; help 919951860002', 'SBI'],
    ['Help 9895088888', 'Unknown'],
  ])('%s -> %s', (body, bank) => {
    expect(detectBank(body)).toBe(bank);
  });
});

describe('bank detection shortcuts', () => {
  // Detection the slow way: every name and number searched for in table order, then every
  // issuer pattern tried, with none of the gates in front.
  function tableOrderBank(body: string): BankKey {
    const lower = body.toLowerCase();
    const named = BANK_WORDS.find(([, words]) => words.some((word) => lower.includes(word)));
    if (named !== undefined) return named[0];
    return ISSUER_PATTERNS.find(({ pattern }) => pattern.test(lower))?.bank ?? 'Unknown';
  }

  const pieces = [
    ...BANK_WORDS.flatMap(([, words]) => words.flatMap((word) => [word, word.slice(0, -1), word.slice(1)])),
    ...ISSUER_PATTERNS.flatMap(({ words, pattern }) => [...words, ...piecesOf(pattern)]),
  ];

  it('names the same bank as the table order, over fuzzed bodies in either case', () => {
    const rng = createRng(7);
    const differ: string[] = [];
    const seen = new Set<BankKey>();
    for (let round = 0; round < FUZZ_ROUNDS; round += 1) {
      const text = fuzzed(rng, pieces);
      const body = rng() < 0.3 ? text.toUpperCase() : text;
      const expected = tableOrderBank(body);
      seen.add(expected);
      if (detectBank(body) !== expected) differ.push(body);
    }
    expect(differ).toEqual([]);
    // Most banks must turn up, or the fuzz proves little.
    expect(seen.size).toBeGreaterThan(20);
  });
});
