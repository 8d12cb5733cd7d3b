import type { LinkOpener } from '../platform/links/types';

const WHATSAPP_SEND = 'whatsapp://send';
const INVITE_SPACING_MS = 600;
const INDIA_CODE = '91';
const LOCAL_NUMBER_DIGITS = 10;

export type ShareRequest = {
  recipientName: string;
  recipientPhone?: string | null;
  splitTitle: string;
  totalAmount: number;
  theirShare: number;
  splitId: string;
  yourName?: string | null;
  reminder?: boolean;
};

export type ShareParticipant = {
  name: string;
  phone?: string | null;
  share: number;
  isYou?: boolean | number | null;
  is_you?: boolean | number | null;
};

export type ShareSplit = {
  id: string;
  title: string;
  total_amount?: number | null;
  totalAmount?: number | null;
};

export type TimerFn = (run: () => void, ms: number) => void;

export type SplitSharingDeps = {
  links: LinkOpener;
  /** Scheme and host of the split page, without a trailing slash. */
  shareLinkBase: string;
  setTimer?: TimerFn;
};

/** Whole rupees, halves up, plain digits without grouping. */
export function formatShareAmount(amount: number): string {
  return String(Math.round(amount) + 0);
}

/** International digits form (91 and the number), or null when there are no digits. */
export function normalizePhone(phone?: string | null): string | null {
  if (!phone) return null;
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  // Both conditions are needed, since a ten-digit local number may itself begin with 91:
  // '9198765432' falls through and becomes '919198765432', while the longer '919876543210' already
  // has the code and is returned unchanged.
  if (digits.startsWith(INDIA_CODE) && digits.length > LOCAL_NUMBER_DIGITS) return digits;
  return INDIA_CODE + digits;
}

export function buildShareLink(shareLinkBase: string, splitId: string): string {
  return `${shareLinkBase}/split/${splitId}`;
}

export function buildReminderText(req: ShareRequest, link: string): string {
  return `Hey ${req.recipientName}! Just a reminder - you owe Rs ${formatShareAmount(req.theirShare)} for ${req.splitTitle} on Tiklo? ${link}`;
}

function senderName(yourName?: string | null): string {
  return yourName && yourName.trim() !== '' ? yourName : 'I';
}

export function buildInvitationText(req: ShareRequest, link: string): string {
  return [
    `Hey ${req.recipientName}!`,
    '',
    `${senderName(req.yourName)} split Rs ${formatShareAmount(req.totalAmount)} with you on Tiklo?`,
    req.splitTitle,
    `Your share: Rs ${formatShareAmount(req.theirShare)}`,
    '',
    `See details: ${link}`,
    '',
    'Download Tiklo? to track your splits',
  ].join('\n');
}

export function buildWhatsAppUrl(text: string, phone?: string | null): string {
  const normalized = normalizePhone(phone);
  // encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) unescaped.
  const encoded = encodeURIComponent(text);
  // The phone needs no encoding because normalizePhone leaves digits only. With null the parameter
  // is dropped altogether instead of being sent empty.
  return normalized
    ? `${WHATSAPP_SEND}?phone=${normalized}&text=${encoded}`
    : `${WHATSAPP_SEND}?text=${encoded}`;
}

export function buildShareUrl(req: ShareRequest, shareLinkBase: string): string {
  const link = buildShareLink(shareLinkBase, req.splitId);
  const text = req.reminder ? buildReminderText(req, link) : buildInvitationText(req, link);
  return buildWhatsAppUrl(text, req.recipientPhone);
}

function isTheUser(p: ShareParticipant): boolean {
  // Either spelling of the flag marks the user, and Boolean() accepts a stored 1 as well as true;
  // 0, null and undefined count as somebody else.
  return Boolean(p.isYou) || Boolean(p.is_you);
}

function hasPhone(p: ShareParticipant): p is ShareParticipant & { phone: string } {
  return typeof p.phone === 'string' && p.phone.trim() !== '';
}

export function splitTotal(split: ShareSplit): number {
  // Uses ?? so that a stored total of 0 is kept; only null or undefined moves on to totalAmount
  // and then to 0.
  return split.total_amount ?? split.totalAmount ?? 0;
}

export type SplitSharing = {
  /** Opens WhatsApp with the text filled in; never fails, and nothing happens without WhatsApp. */
  shareOnWhatsApp(req: ShareRequest): Promise<void>;
  /** Schedules one invitation per other participant with a phone, 600 ms apart; returns how many. */
  shareAllOnWhatsApp(
    participants: readonly ShareParticipant[],
    split: ShareSplit,
    yourName?: string | null,
  ): number;
};

export function createSplitSharing(deps: SplitSharingDeps): SplitSharing {
  const setTimer: TimerFn = deps.setTimer ?? ((run, ms) => void setTimeout(run, ms));

  async function shareOnWhatsApp(req: ShareRequest): Promise<void> {
    try {
      // Built inside the try because encodeURIComponent throws on a lone surrogate, and this
      // function promises its callers never to reject.
      const url = buildShareUrl(req, deps.shareLinkBase);
      if (await deps.links.canOpenURL(WHATSAPP_SEND)) await deps.links.openURL(url);
    } catch {
      // No chat app or a refused link: the user simply sees nothing happen.
    }
  }

  function shareAllOnWhatsApp(
    participants: readonly ShareParticipant[],
    split: ShareSplit,
    yourName?: string | null,
  ): number {
    // Filtering comes before numbering, so people left out create no gaps in the schedule.
    const recipients = participants.filter((p) => !isTheUser(p) && hasPhone(p));
    recipients.forEach((p, k) => {
      const req: ShareRequest = {
        recipientName: p.name,
        recipientPhone: p.phone,
        splitTitle: split.title,
        totalAmount: splitTotal(split),
        theirShare: p.share,
        splitId: split.id,
        yourName,
        reminder: false,
      };
      // The k-th recipient waits k * 600 ms: three recipients get 0, 600 and 1200. The request is
      // already built at this point, so later changes to the split do not alter a waiting message.
      // Dropping the promise is fine because shareOnWhatsApp catches its own failures.
      setTimer(() => void shareOnWhatsApp(req), k * INVITE_SPACING_MS);
    });
    // Counts invitations scheduled, not links opened; the timers have yet to run.
    return recipients.length;
  }

  return { shareOnWhatsApp, shareAllOnWhatsApp };
}
