/*
 * Checks that a backup reads the same however its text is cut, that damaged input fails with a
 * clear error, and that written files read back unchanged. The reading tests feed SAMPLE, whole or
 * cut, and compare the result with EXPECTED or a slice of it, so the two must change together.
 * Most go through readBackup; those that depend on state kept between two feed calls use
 * createBackupReader directly.
 */
import {
  BackupCutShortError,
  BackupFormatError,
  createBackupReader,
  readBackup,
  writeBackup,
  type BackupSms,
} from './backup';

// Shaped like a real "SMS Backup & Restore" file: escaped characters, line breaks as
// references, an emoji as two surrogate references, a sent message, an MMS part.
const SAMPLE = `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?>
<!--File Created By SMS Backup & Restore v10.20.002 on 22/12/2026 18:00:00-->
<?xml-stylesheet type="text/xsl" href="sms.xsl"?>
<smses count="4" backup_set="c7a1" backup_date="1766426400000" type="full">
  <sms protocol="0" address="VM-HDFCBK" date="1766300000000" type="1" subject="null" body="Sent Rs.250.00&#10;From HDFC Bank A/C *0096&#10;To A&amp;B &lt;Stores&gt; &quot;Main&quot;&#10;On 21/12/26" toa="null" sc_toa="null" service_center="+919845086007" read="1" status="-1" locked="0" date_sent="1766299999000" sub_id="1" readable_date="21 Dec 2026 12:23:20 pm" contact_name="(Unknown)" />
  <sms protocol="0" address="+919900000000" date="1766310000000" type="2" subject="null" body="Sent by me: Rs 500 to you" toa="null" sc_toa="null" service_center="null" read="1" status="-1" locked="0" />
  <sms protocol="0" address="JM-ZOMATO" date="1766320000000" type="1" body="Craving? &#55357;&#56832; 50% off" read="0" />
  <mms date="1766330000000" msg_box="1" address="+919811111111"><parts><part seq="0" ct="text/plain" text="hi" /></parts></mms>
  <sms protocol="0" address="AX-ICICIB" date="1766340000000" type="1" body="Line one&#13;&#10;Line two&#9;tab" read="1" />
</smses>
`;

/**
 * Five records in SAMPLE give three here: the type 2 message was sent, not received, and the mms
 * element is not an sms tag. The references 55357 and 56832 are D83D and DE00 in hex, the two
 * halves of U+1F600, so they must come out joined as one emoji.
 */
const EXPECTED: BackupSms[] = [
  {
    address: 'VM-HDFCBK',
    date: 1766300000000,
    body: 'Sent Rs.250.00\nFrom HDFC Bank A/C *0096\nTo A&B <Stores> "Main"\nOn 21/12/26',
  },
  { address: 'JM-ZOMATO', date: 1766320000000, body: 'Craving? 😀 50% off' },
  { address: 'AX-ICICIB', date: 1766340000000, body: 'Line one\r\nLine two\ttab' },
];

/**
 * Counts UTF-16 units, so a cut can fall inside a tag or a reference. An empty text gives no
 * pieces at all, and size must be above zero or the loop never ends.
 */
function slices(text: string, size: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}

describe('backup reader', () => {
  // Size 1 splits every reference, which tests the tail the reader holds back, while 100000
  // exceeds the sample and feeds it whole.
  it.each([1, 2, 5, 13, 64, 100000])(
    'reads only received messages, fed in pieces of %i characters',
    async (size) => {
      await expect(readBackup(slices(SAMPLE, size))).resolves.toEqual(EXPECTED);
    },
  );

  it('hands messages back as their pieces complete', () => {
    const reader = createBackupReader();
    // The cut lies between two tags, more than 12 characters after the last "&", so nothing is
    // held back for later.
    const cut = SAMPLE.indexOf('<sms protocol="0" address="+9199');
    expect(reader.feed(SAMPLE.slice(0, cut))).toEqual([EXPECTED[0]]);
    expect(reader.feed(SAMPLE.slice(cut))).toEqual(EXPECTED.slice(1));
    expect(reader.end()).toEqual([]);
    expect(reader.received).toBe(3);
  });

  it.each([
    ['an empty file', '', /no XML element/],
    ['plain text', 'Rs 500 debited from your account', /Not a readable SMS backup/],
    ['another XML document', '<html><body>hi</body></html>', /starts with <html>, expected <smses>/],
    ['a file cut short', SAMPLE.slice(0, SAMPLE.indexOf('<mms')), /cut short|unclosed/],
    ['broken markup', '<smses><sms body="a" date="1" type="1"</smses>', /Not a readable SMS backup/],
    [
      'a received message without a date',
      '<smses><sms type="1" body="x" /></smses>',
      /no valid date or body/,
    ],
    [
      'a received message without a body',
      '<smses><sms type="1" date="5" /></smses>',
      /no valid date or body/,
    ],
    ['a JSON Lines file', '{"body":"x","date":1}\n', /Not a readable SMS backup/],
  ])('rejects %s with a clear error', async (_name, text, message) => {
    // Pieces of an empty text are no pieces, so here only end() can reject the empty file; the
    // second read feeds it as one empty piece.
    const run = readBackup(slices(text, 7));
    await expect(run).rejects.toBeInstanceOf(BackupFormatError);
    await expect(readBackup([text])).rejects.toThrow(message);
  });

  it.each([
    ['before the next message', SAMPLE.indexOf('<mms'), 2, 8],
    ['inside a message', SAMPLE.indexOf('date="1766340000000"'), 2, 9],
    ['right after the last message', SAMPLE.indexOf('</smses>'), 3, 10],
  ])(
    'a file cut short %s keeps its complete messages and says where it ends',
    async (_n, end, complete, line) => {
      // Turns the rejection into a value so that several checks can share it; a read that
      // succeeded would give an array and fail the first check.
      const error = await readBackup(slices(SAMPLE.slice(0, end), 9)).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BackupCutShortError);
      expect(error).toMatchObject({ line, messages: EXPECTED.slice(0, complete) });
      expect((error as Error).message).toBe(
        `The SMS backup is cut short at line ${line}: </smses> is missing`,
      );
    },
  );

  it('keeps failing after the first error', () => {
    const reader = createBackupReader();
    expect(() => reader.feed('<nope>')).toThrow(BackupFormatError);
    // This root would suit a fresh reader; it throws because the stored failure is rethrown before
    // the parser gets the text.
    expect(() => reader.feed('<smses>')).toThrow(BackupFormatError);
  });

  it('keeps a lone surrogate reference as the error it is', async () => {
    // Joining needs two adjacent references, so this one reaches the parser as it is, and XML
    // allows no surrogate code as a character.
    await expect(readBackup(['<smses><sms type="1" date="5" body="&#55357;" /></smses>'])).rejects.toThrow(
      BackupFormatError,
    );
  });
});

describe('backup writer', () => {
  it('escapes what it writes so the reader gives back the same messages', async () => {
    const messages: BackupSms[] = [
      { address: 'A"\'<>&', date: 1, body: 'quotes " \' and <tags> & amps\nnew line\r\n\ttab 😀 ₹' },
      { address: '', date: 2, body: '' },
    ];
    const xml = writeBackup(messages);
    expect(xml).toContain('<smses count="2">');
    // Line breaks in a body are written as references, so each message keeps to one line; raw ones
    // would be read back from the attribute as spaces.
    expect(xml.split('\n').filter((l) => l.includes('<sms '))).toHaveLength(2);
    await expect(readBackup(slices(xml, 3))).resolves.toEqual(messages);
  });
});
