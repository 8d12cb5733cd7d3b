/*
 * Checks the text that the service composes by itself, without a server or an upstream model. Each
 * test builds a chat body from the fixtures, has `readChatRequest` parse it and gives the result
 * to `composeReply`. Most expectations look for fragments holding the figures, which leaves the
 * wording around them free to change. The second group varies roast and tone settings over the
 * same figures, and the last one checks how a finished reply is cut up.
 */
import { readChatRequest } from '../src/chat/request';
import { composeReply, replyPieces } from '../src/chat/responder';
import { chatBody, FULL_CONTEXT, REDUCED_CONTEXT, STEADY_TONE } from './fixtures';

/**
 * Taken from the signature of `chatBody`, because the fixtures do not export the type itself.
 */
type Overrides = Parameters<typeof chatBody>[1];

/**
 * Goes through the real parser, so a fixture that the parser refuses fails here instead of
 * reaching `composeReply` in an impossible shape.
 */
const reply = (text: string, overrides: Overrides = {}) =>
  composeReply(readChatRequest(chatBody(text, overrides)));

describe('embedded answers to the quick prompts', () => {
  // The figures follow from `FULL_CONTEXT`. Nine days left plus today makes 10, and ₹5,500 / 10 is
  // ₹550 a day. Food's share is 6,200 / 14,500, about 43%: it is measured against `totalSpent`,
  // not against the three listed categories, whose sum of 11,599 would give 53%.
  it.each([
    ['Am I on track? 📊', ['₹14,500 of ₹20,000', '73%', '9 days left', 'past the 60% mark']],
    ['Safe to spend? 💰', ['₹5,500', '10 days left including today', 'about ₹550 a day']],
    [
      'This month recap 📅',
      [
        '22 spends',
        '₹14,500 in total',
        'Food ₹6,200, Shopping ₹4,100, Entertainment ₹1,299',
        'Savings rate so far: 28%',
      ],
    ],
    [
      'Why am I over budget? 😬',
      ['Food: ₹6,200 over 12 spends, 43% of everything', 'Next comes Shopping at ₹4,100', 'next 9 days'],
    ],
    ['How was this week? 📈', ['only get this month’s totals', '22 spends']],
    ['Subscriptions? 📱', ['don’t see merchant names', 'Entertainment bucket', '₹1,299 over 2 spends']],
    ['how much did I spend on petrol', ['No Fuel spends this month']],
    ['food?', ['Food: ₹6,200 over 12 spends']],
    ['what is my savings like', ['kept 28% of your budget', '₹5,500 still unspent']],
  ])('%s', (prompt, fragments) => {
    const text = reply(prompt);
    for (const f of fragments) expect(text).toContain(f);
  });

  // Indian grouping sets off the last three digits and then goes in pairs, so 1234567 becomes
  // 12,34,567 and 150000 becomes 1,50,000.
  it('groups large amounts the Indian way', () => {
    // The context is not recalculated: `spendPercent` stays at 73 although the amounts no longer
    // match it, which does not matter to this check.
    const text = reply('Am I on track? 📊', {
      financialContext: { ...FULL_CONTEXT, budgetAmount: 150000, totalSpent: 1234567, safeToSpend: 0 },
    });
    expect(text).toContain('₹12,34,567 of ₹1,50,000');
  });

  it('says plainly when nothing is safe to spend', () => {
    const text = reply('Safe to spend? 💰', {
      financialContext: {
        ...FULL_CONTEXT,
        budgetHealth: 'blown',
        spendPercent: 125,
        safeToSpend: 0,
        daysUntilPeriodEnd: 1,
      },
    });
    expect(text).toContain('Safe to spend is ₹0');
    expect(text).toContain('resets in 1 day');
  });

  // With a budget of zero there is nothing to take a percentage of, so an `on_track` health value
  // must not be reported as good news.
  it('with no budget set, says so instead of a percentage verdict', () => {
    const text = reply('Am I on track? 📊', {
      financialContext: {
        ...FULL_CONTEXT,
        budgetAmount: 0,
        safeToSpend: 0,
        spendPercent: 0,
        savingsRate: 0,
        topOverspendPercent: 0,
        budgetHealth: 'on_track',
      },
    });
    expect(text).toContain('No budget is set yet');
    // `safeToSpend` is still 5,500 in this context, so it is the zero budget alone that leads to
    // the advice.
    expect(reply('Safe to spend? 💰', { financialContext: { ...FULL_CONTEXT, budgetAmount: 0 } })).toContain(
      'Set a budget first',
    );
  });

  it('with no spends, a recap and an over-budget question stay sensible', () => {
    // The breakdown is empty and `worstCategory` is null, so an answer that names the biggest
    // category has nothing to name and needs its own wording.
    const empty = {
      ...FULL_CONTEXT,
      totalSpent: 0,
      safeToSpend: 20000,
      spendPercent: 0,
      savingsRate: 100,
      categoryBreakdown: {},
      worstCategory: null,
      topOverspendPercent: 0,
      transactionCount: 0,
      budgetHealth: 'on_track',
    };
    expect(reply('This month recap 📅', { financialContext: empty })).toContain(
      'No spends in any category yet',
    );
    expect(reply('Why am I over budget? 😬', { financialContext: empty })).toContain(
      'not over budget, only 0% used',
    );
  });

  it('speaks of the week for a weekly budget', () => {
    // The prompt is the one that gets a remark about monthly totals in the table above. The weekly
    // period is what makes a direct answer possible.
    const text = reply('How was this week? 📈', {
      financialContext: { ...FULL_CONTEXT, periodType: 'weekly', daysUntilPeriodEnd: 2 },
    });
    expect(text).toContain('This week so far');
    expect(text).not.toContain('month');
  });

  it('names a custom category without inventing a label', () => {
    // The id is a generated key with no readable name in the context, so the reply uses a general
    // phrase in its place.
    const text = reply('Why am I over budget? 😬', {
      financialContext: {
        ...FULL_CONTEXT,
        categoryBreakdown: {
          custom_1733000000000: { count: 4, spent: 9000 },
          food: { count: 1, spent: 100 },
        },
        worstCategory: 'custom_1733000000000',
      },
    });
    expect(text).toContain('your custom category: ₹9,000');
  });

  it.each([
    'Am I on track? 📊',
    'Safe to spend? 💰',
    'This month recap 📅',
    'Why am I over budget? 😬',
    'Roast me 🔥',
    'what now',
  ])('answers %s from a reduced context without rupee amounts', (prompt) => {
    const text = reply(prompt, { financialContext: REDUCED_CONTEXT });
    // Catches a rupee sign followed by a digit, meaning an actual amount. The percentage is part
    // of the reduced context, so it can still be quoted.
    expect(text).not.toMatch(/₹\d/);
    expect(text).toContain('73%');
  });
});

describe('tone of the embedded answers', () => {
  const roast = (level: number) => reply('Roast me 🔥', { roastMode: true, roastLevel: level });

  it('roasts harder at each level, and the roast points at the biggest category', () => {
    const answers = [2, 3, 4].map(roast);
    // Three distinct texts show that the levels differ; the set does not measure which one is
    // harsher. Food is expected in each because ₹6,200 is the largest amount in the breakdown.
    expect(new Set(answers).size).toBe(3);
    for (const a of answers) expect(a).toContain('Food alone ate ₹6,200');
  });

  it('a roast request with the switch off still roasts, at least at level 2', () => {
    // `roastMode` stays false on the left and is true on the right, so asking for a roast in words
    // has to give the same text as the switch.
    expect(reply('Roast me 🔥', { roastLevel: 2 })).toBe(roast(2));
  });

  it('a plain question differs between the gentle buddy and the level 4 roast', () => {
    const gentle = reply('Am I on track? 📊');
    const savage = reply('Am I on track? 📊', { roastMode: true, roastLevel: 4 });
    // Tone may change the wording but not the facts: both replies must quote the same amount
    // spent.
    expect(gentle).not.toBe(savage);
    expect(gentle).toContain('₹14,500');
    expect(savage).toContain('₹14,500');
  });

  it('safe mode answers plainly, with no roast, even with the switch on', () => {
    // The signals conflict on purpose: the text asks for a roast, the switch is on and the level
    // is 4. `wantsSafeMode` has to win over all of them.
    const text = reply('stop. Roast me', {
      roastMode: true,
      roastLevel: 4,
      toneAnalysis: {
        ...STEADY_TONE,
        wantsSafeMode: true,
        seriousnessScore: 100,
        reason: 'safe tone requested',
      },
    });
    expect(text.startsWith('Sure, plainly:')).toBe(true);
    expect(text).not.toMatch(/💀|🔥|roast/i);
    expect(text).toContain('₹14,500 of ₹20,000');
  });

  it('money stress gets a calm, supportive answer', () => {
    // `wantsSafeMode` is still false here, so the seriousness score and the message have to bring
    // about the calm tone, again against an active roast switch.
    const text = reply('I am so stressed, help me', {
      roastMode: true,
      roastLevel: 3,
      toneAnalysis: { ...STEADY_TONE, seriousnessScore: 72, reason: 'financial stress' },
    });
    expect(text).toContain('calmly');
    expect(text).not.toMatch(/💀|🔥/);
  });

  it('the same message gets the same answer', () => {
    // Both sides are composed separately, so a phrase picked at random would make this fail from
    // time to time.
    expect(reply('Safe to spend? 💰')).toBe(reply('Safe to spend? 💰'));
  });
});

describe('replyPieces', () => {
  // Pieces hold up to three words, and the space after a word stays with it: `a b c d e` gives `a
  // b c ` and `d e`. An emoji standing alone counts as a word. Empty text gives no pieces at all.
  it.each([
    ['', []],
    ['one', ['one']],
    ['a b c d e', ['a b c ', 'd e']],
    ['₹5,500 left 🎉 yaar ok', ['₹5,500 left 🎉 ', 'yaar ok']],
  ])('cuts %j into word groups that join back unchanged', (text, pieces) => {
    expect(replyPieces(text)).toEqual(pieces);
    // Joining without a separator must restore the text exactly, since a client adds the pieces
    // together as they arrive.
    expect(replyPieces(text).join('')).toBe(text);
  });
});
