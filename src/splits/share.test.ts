/*
 * Checks the share texts, the phone normalising and the WhatsApp links by reading what a recording
 * link opener was asked to probe and open, so no chat app is involved. Single shares are awaited
 * directly. Batch shares go through a recording timer: the test inspects the planned delays first,
 * then fires the callbacks by hand and lets the pending promises finish before it reads the opened
 * links. One last case uses the default timer instead.
 */
import { recordingLinkOpener } from '../platform/links/node';
import {
  buildInvitationText,
  buildReminderText,
  createSplitSharing,
  normalizePhone,
  type ShareRequest,
  type TimerFn,
} from './share';

const BASE = 'https://split.example.test';

const request: ShareRequest = {
  recipientName: 'Anu',
  recipientPhone: '98765 43210',
  splitTitle: 'Dinner at Saravana',
  totalAmount: 1500,
  theirShare: 332.5,
  splitId: 'split_1700000000000',
};

/**
 * Stands in for setTimeout: callbacks are kept with their delay and run only when the test calls
 * them, so spacing can be checked without waiting.
 */
function timerRecorder() {
  const pending: { ms: number; run: () => void }[] = [];
  const setTimer: TimerFn = (run, ms) => {
    pending.push({ ms, run });
  };
  return { pending, setTimer };
}

/**
 * Reading through searchParams undoes the percent-encoding, so the result can be compared with the
 * plain message. A link without a text parameter gives an empty string.
 */
function decodeText(url: string): string {
  const text = new URL(url.replace('whatsapp://', 'https://')).searchParams.get('text');
  return text ?? '';
}

/**
 * The timer callbacks drop the promise of shareOnWhatsApp, so a test cannot await it. Each turn
 * here lets queued promise steps run, enough for the probe and then the open.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('normalizePhone', () => {
  // The prefix rule depends on length as well as on the leading 91: '9198765432' has ten digits,
  // so it counts as a local number and gains the code, while the twelve digits of '919876543210'
  // stay as they are.
  it.each([
    ['98765 43210', '919876543210'],
    ['+91 98765 43210', '919876543210'],
    ['9198765432', '919198765432'],
    ['919876543210', '919876543210'],
    ['098765-43210', '9109876543210'],
    ['', null],
    ['no digits', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (phone, expected) => {
    expect(normalizePhone(phone)).toBe(expected);
  });
});

describe('message texts', () => {
  const link = `${BASE}/split/${request.splitId}`;

  // Halves go up and anything below a half goes down: 332.5 becomes 333 but 332.49 becomes 332.
  // The 150000 row pins that no grouping commas are added.
  it.each([
    [332.5, '333'],
    [333.33, '333'],
    [332.49, '332'],
    [0.4, '0'],
    [1500, '1500'],
    [150000, '150000'],
  ])('a share of %p is written Rs %s', (share, written) => {
    expect(buildReminderText({ ...request, theirShare: share }, link)).toBe(
      `Hey Anu! Just a reminder - you owe Rs ${written} for Dinner at Saravana on Tiklo? ${link}`,
    );
  });

  it('invitation has nine lines and says I without a name', () => {
    expect(buildInvitationText(request, link).split('\n')).toEqual([
      'Hey Anu!',
      '',
      'I split Rs 1500 with you on Tiklo?',
      'Dinner at Saravana',
      'Your share: Rs 333',
      '',
      `See details: ${link}`,
      '',
      'Download Tiklo? to track your splits',
    ]);
    expect(buildInvitationText({ ...request, yourName: 'Priya' }, link)).toContain(
      '\nPriya split Rs 1500 with you on Tiklo?\n',
    );
  });
});

describe('shareOnWhatsApp', () => {
  it('opens an addressed send link with the invitation percent-encoded', async () => {
    const links = recordingLinkOpener();
    await createSplitSharing({ links, shareLinkBase: BASE }).shareOnWhatsApp(request);
    // The probe uses the bare send address; the recipient and message appear only in the link that
    // is opened.
    expect(links.asked).toEqual(['whatsapp://send']);
    expect(links.opened).toHaveLength(1);
    const url = links.opened[0];
    expect(
      url.startsWith('whatsapp://send?phone=919876543210&text=Hey%20Anu!%0A%0AI%20split%20Rs%201500'),
    ).toBe(true);
    expect(url).toContain('Tiklo%3F');
    // The search starts after the question mark that opens the query, so it would find a raw one
    // from the message, whose "Tiklo?" must arrive as %3F.
    expect(url.indexOf('?', 'whatsapp://send?'.length)).toBe(-1);
    expect(url).not.toMatch(/[\n ]/);
    expect(url).toContain(encodeURIComponent(`${BASE}/split/split_1700000000000`));
    expect(decodeText(url)).toBe(buildInvitationText(request, `${BASE}/split/split_1700000000000`));
  });

  // Both '' and 'n/a' normalise to null, so the query must start with text and carry no empty
  // phone parameter.
  it('sends the reminder text when asked, and leaves out the phone when it has no digits', async () => {
    const links = recordingLinkOpener();
    const sharing = createSplitSharing({ links, shareLinkBase: BASE });
    await sharing.shareOnWhatsApp({ ...request, recipientPhone: '', reminder: true });
    await sharing.shareOnWhatsApp({ ...request, recipientPhone: 'n/a', reminder: true });
    for (const url of links.opened) {
      expect(url.startsWith('whatsapp://send?text=Hey%20Anu!%20Just%20a%20reminder')).toBe(true);
    }
    // Without this count the loop above would pass even if nothing had been opened.
    expect(links.opened).toHaveLength(2);
  });

  it('encodes non-ASCII text as UTF-8 bytes', async () => {
    const links = recordingLinkOpener();
    await createSplitSharing({ links, shareLinkBase: BASE }).shareOnWhatsApp({
      ...request,
      splitTitle: 'Chai ☕ & snacks',
      reminder: true,
    });
    // The ampersand matters most here: left raw, it would end the text parameter in the middle of
    // the title.
    expect(links.opened[0]).toContain('Chai%20%E2%98%95%20%26%20snacks');
  });

  it('does nothing without WhatsApp, and swallows a refused link', async () => {
    const absent = recordingLinkOpener(() => false);
    await createSplitSharing({ links: absent, shareLinkBase: BASE }).shareOnWhatsApp(request);
    expect(absent.opened).toEqual([]);

    const refusing = recordingLinkOpener(() => true, true);
    // The promise has to resolve even then, because the batch path discards it and a rejection
    // there would go unhandled.
    await expect(
      createSplitSharing({ links: refusing, shareLinkBase: BASE }).shareOnWhatsApp(request),
    ).resolves.toBeUndefined();
  });
});

describe('shareAllOnWhatsApp', () => {
  // Of six participants, two are the user (one flagged by isYou, one by is_you) and Bala has no
  // phone, which leaves Anu, Chitra and Dev. Delays count recipients, not list positions, so
  // Chitra gets 600 ms although she is fourth in the list.
  it('schedules one invitation per other participant with a phone, 600 ms apart', async () => {
    const links = recordingLinkOpener();
    const timers = timerRecorder();
    const sharing = createSplitSharing({ links, shareLinkBase: BASE, setTimer: timers.setTimer });
    const count = sharing.shareAllOnWhatsApp(
      [
        { name: 'Me', phone: '9000000000', share: 100, isYou: true },
        { name: 'Anu', phone: '98765 43210', share: 332.5 },
        { name: 'Bala', phone: null, share: 100 },
        { name: 'Chitra', phone: '+91 90000 11111', share: 200 },
        { name: 'Me again', phone: '9000000000', share: 100, is_you: 1 },
        { name: 'Dev', phone: '8000022222', share: 50.5 },
      ],
      { id: 'split_9', title: 'Trip', total_amount: 683, totalAmount: 1 },
    );
    expect(count).toBe(3);
    expect(timers.pending.map((t) => t.ms)).toEqual([0, 600, 1200]);
    // Even the first invitation, with a delay of 0, waits for its timer.
    expect(links.opened).toEqual([]);

    timers.pending.forEach((t) => t.run());
    await settle();
    expect(
      links.opened.map((u) => new URL(u.replace('whatsapp://', 'https://')).searchParams.get('phone')),
    ).toEqual(['919876543210', '919000011111', '918000022222']);
    const texts = links.opened.map(decodeText);
    // The split carries both totals; 683 in the text shows that total_amount wins over
    // totalAmount, which is 1.
    expect(texts[0]).toContain('I split Rs 683 with you on Tiklo?\nTrip\nYour share: Rs 333');
    expect(texts[2]).toContain('Your share: Rs 51');
    expect(texts.every((t) => t.includes(`${BASE}/split/split_9`))).toBe(true);
  });

  it('takes the camel-case total when the stored one is absent, and passes the sender name', async () => {
    const links = recordingLinkOpener();
    const timers = timerRecorder();
    createSplitSharing({ links, shareLinkBase: BASE, setTimer: timers.setTimer }).shareAllOnWhatsApp(
      [{ name: 'Anu', phone: '9876543210', share: 10 }],
      { id: 's', title: 'Tea', totalAmount: 20 },
      'Priya',
    );
    timers.pending.forEach((t) => t.run());
    await settle();
    expect(decodeText(links.opened[0])).toContain('Priya split Rs 20 with you');
  });

  it('runs on real timers too', async () => {
    const links = recordingLinkOpener();
    const sharing = createSplitSharing({ links, shareLinkBase: BASE });
    sharing.shareAllOnWhatsApp([{ name: 'Anu', phone: '9876543210', share: 10 }], { id: 's', title: 'Tea' });
    // A single recipient is scheduled at 0 ms, so a short real wait is enough for the link to
    // open.
    await new Promise((r) => setTimeout(r, 20));
    expect(links.opened).toHaveLength(1);
  });
});
