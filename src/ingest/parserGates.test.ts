// The quick word checks in front of slower patterns must never turn away a body the pattern
// would match: fuzz each pattern with its own pieces and check the words are always there.
import { ISSUER_PATTERNS } from './parser';
import { createRng, pick, type Rng } from './seededRandom';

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
