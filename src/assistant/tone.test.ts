/*
 * Pins down the tone policy with tables of messages and expected results. The first table covers
 * level clamping alone; the large one checks the complete analysis for a message at a given
 * current level. The smaller tables probe the edges of single patterns through the score they
 * produce, pairing near misses with matches. A change to a score, step or phrase in the policy
 * will usually need its rows here worked out again.
 */
import { analyzeUserTone, clampRoastLevel } from './tone';

describe('clampRoastLevel', () => {
  // Zero, NaN and non-numbers, the string '3' included, count as unusable and give 1. Real numbers
  // are held to the range instead: -2 rises to 1, while 7 and infinity drop to 4.
  it.each([
    [0, 1],
    [undefined, 1],
    [Number.NaN, 1],
    ['3', 1],
    [null, 1],
    [-2, 1],
    [1, 1],
    [3, 3],
    [4, 4],
    [7, 4],
    [Number.POSITIVE_INFINITY, 4],
  ])('%p gives %p', (value, expected) => {
    expect(clampRoastLevel(value)).toBe(expected);
  });
});

describe('analyzeUserTone', () => {
  type Case = [
    string,
    number,
    {
      sass: number;
      serious: number;
      level: number;
      /**
       * Only one reason is reported, in the order safe, harder, sass, seriousness, roast, steady.
       * A roast request can therefore raise the level while the reason says sarcasm.
       */
      reason: string;
      /**
       * Left out means false is expected; the assertion fills it in.
       */
      harder?: boolean;
      safe?: boolean;
    },
  ];
  // Scores add up across signals, but sass raises the level by one step however high it is. 'sure
  // bro ... are you dumb? roast this' scores 34 + 45 = 79; the roast request lifts level 1 to 2
  // and sass makes it 3. The row with three signals sums to 107 and is capped at 100. 'roast me
  // harder' also counts as a roast request, so level 1 goes to 2 and then up two to 4. Safe mode
  // or a seriousness of 70 and above skips all this and gives 1.
  const cases: Case[] = [
    ['', 3, { sass: 0, serious: 0, level: 3, reason: 'steady tone' }],
    ['   \n\t ', 9, { sass: 0, serious: 0, level: 4, reason: 'steady tone' }],
    ['roast me', 1, { sass: 0, serious: 0, level: 2, reason: 'roast requested' }],
    ['roast me', 3, { sass: 0, serious: 0, level: 3, reason: 'roast requested' }],
    ['ROAST THIS', 1, { sass: 0, serious: 0, level: 2, reason: 'roast requested' }],
    [
      'roast me harder',
      1,
      { sass: 0, serious: 0, level: 4, reason: 'user asked for a harder roast', harder: true },
    ],
    ['wow genius', 1, { sass: 34, serious: 0, level: 2, reason: 'sarcasm' }],
    ['wow genius', 4, { sass: 34, serious: 0, level: 4, reason: 'sarcasm' }],
    [
      "you're wrong, roast me harder",
      1,
      { sass: 45, serious: 0, level: 4, reason: 'user asked for a harder roast', harder: true },
    ],
    [
      "It's only Rs. 500, not a big deal",
      1,
      { sass: 28, serious: 0, level: 2, reason: 'defensive spending justification' },
    ],
    ["I'm stressed, please help me", 4, { sass: 0, serious: 72, level: 1, reason: 'financial stress' }],
    ['Stop', 4, { sass: 0, serious: 100, level: 1, reason: 'safe tone requested', safe: true }],
    ['please stop!', 3, { sass: 0, serious: 100, level: 1, reason: 'safe tone requested', safe: true }],
    ['stopped', 4, { sass: 0, serious: 0, level: 4, reason: 'steady tone' }],
    ['nonstop', 2, { sass: 0, serious: 0, level: 2, reason: 'steady tone' }],
    ['wow genius, stop', 2, { sass: 34, serious: 100, level: 1, reason: 'safe tone requested', safe: true }],
    ['sure bro ... are you dumb? roast this', 1, { sass: 79, serious: 0, level: 3, reason: 'sarcasm' }],
    ['this is dumb?', 1, { sass: 45, serious: 0, level: 2, reason: 'direct challenge' }],
    ['this is dumb  ', 1, { sass: 45, serious: 0, level: 2, reason: 'direct challenge' }],
    ['this is dumb??', 1, { sass: 0, serious: 0, level: 1, reason: 'steady tone' }],
    ['dumb idea', 1, { sass: 0, serious: 0, level: 1, reason: 'steady tone' }],
    ['so dumb', 1, { sass: 45, serious: 0, level: 2, reason: 'direct challenge' }],
    ['all three: nice one, wrong, i had to', 1, { sass: 100, serious: 0, level: 2, reason: 'sarcasm' }],
    ['I cannot afford rent', 2, { sass: 0, serious: 72, level: 1, reason: 'financial stress' }],
    ["I can't afford rent", 2, { sass: 0, serious: 72, level: 1, reason: 'financial stress' }],
    // Phone keyboards type the typographic apostrophe; it reads as the plain one.
    ['I can\u2019t afford rent', 2, { sass: 0, serious: 72, level: 1, reason: 'financial stress' }],
    // Styled letters and wide forms read as their plain letters.
    [
      '\u{1D5E6}\u{1D601}\u{1D5FC}\u{1D5FD}',
      4,
      { sass: 0, serious: 100, level: 1, reason: 'safe tone requested', safe: true },
    ],
    ['\uFF52\uFF4F\uFF41\uFF53\uFF54 me', 1, { sass: 0, serious: 0, level: 2, reason: 'roast requested' }],
    ['wrongly charged', 1, { sass: 0, serious: 0, level: 1, reason: 'steady tone' }],
    [
      'go harder',
      1,
      { sass: 0, serious: 0, level: 4, reason: 'user asked for a harder roast', harder: true },
    ],
    [
      'destroy me',
      2,
      { sass: 0, serious: 0, level: 4, reason: 'user asked for a harder roast', harder: true },
    ],
    [
      'roast harder please',
      1,
      { sass: 0, serious: 0, level: 4, reason: 'user asked for a harder roast', harder: true },
    ],
    ['go harderer', 1, { sass: 0, serious: 0, level: 1, reason: 'steady tone' }],
  ];

  it.each(cases)('%p at level %p', (text, level, want) => {
    // toEqual compares the whole result, so a field added to the analysis has to be added here as
    // well.
    expect(analyzeUserTone(text, level)).toEqual({
      sassScore: want.sass,
      seriousnessScore: want.serious,
      wantsHarderRoast: want.harder ?? false,
      wantsSafeMode: want.safe ?? false,
      recommendedRoastLevel: want.level,
      reason: want.reason,
    });
  });

  // The pattern accepts "n't" or "nt" straight after "you" or after "you do". The longer row
  // matches through its second clause only, since "do not" spelled out is no match.
  it.each([
    "you don't know",
    'you dont know',
    "youn't know",
    'yount know',
    'You do not know? no: you dont know anything',
    "YOU DON'T KNOW",
    'you don\u2019t know',
  ])('%p is a direct challenge', (text) => {
    expect(analyzeUserTone(text).sassScore).toBe(45);
  });

  // "donot" has an o where the pattern needs the t, and "knowledge" fails the word boundary after
  // "know".
  it.each(['you do know', 'you donot know', "you don't knowledge"])(
    '%p is not a direct challenge',
    (text) => {
      expect(analyzeUserTone(text).sassScore).toBe(0);
    },
  );

  // The currency mark and the spaces around it are optional, and punctuation may follow the
  // amount. The typographic apostrophe matches only because the text is folded first.
  it.each([
    "it's only 200",
    'It is only Rs. 200',
    "it's only inr200",
    "it's only rs 200!",
    'IT IS ONLY   500',
    'it\u2019s only 200',
  ])('%p is a defensive excuse', (text) => {
    expect(analyzeUserTone(text)).toMatchObject({
      sassScore: 28,
      reason: 'defensive spending justification',
    });
  });

  // The digits may not run into a letter or another digit, so "200rs" fails even when the match
  // backs off to "20". "bit" fails the boundary before "it", and the coffee has no amount.
  it.each(["it's only 200rs", "it's only a coffee", 'bit is only 200'])(
    '%p is not a defensive excuse',
    (text) => {
      expect(analyzeUserTone(text).sassScore).toBe(0);
    },
  );

  it('defaults the current level to 1 and a missing text to empty', () => {
    expect(analyzeUserTone(undefined)).toMatchObject({ recommendedRoastLevel: 1, reason: 'steady tone' });
    // With no level given the start is 1, and the roast request lifts it to its floor of 2.
    expect(analyzeUserTone('roast me')).toMatchObject({ recommendedRoastLevel: 2 });
  });

  it('trims before the end-of-text test', () => {
    expect(analyzeUserTone('  that is dumb?  \n').sassScore).toBe(45);
  });
});
