import type { LinkOpener } from './types';

export type { LinkOpener } from './types';

export type RecordingLinkOpener = LinkOpener & {
  readonly opened: string[];
  readonly asked: string[];
  settingsOpened: number;
};

/** Node layer: records what would be opened; `canOpen` decides which links the "phone" accepts. */
export function recordingLinkOpener(
  canOpen: (url: string) => boolean = () => true,
  failOpen = false,
): RecordingLinkOpener {
  const opener: RecordingLinkOpener = {
    opened: [],
    asked: [],
    settingsOpened: 0,
    async canOpenURL(url) {
      opener.asked.push(url);
      return canOpen(url);
    },
    async openURL(url) {
      if (failOpen) throw new Error(`Refused to open ${url}`);
      opener.opened.push(url);
    },
    async openSettings() {
      opener.settingsOpened += 1;
    },
  };
  return opener;
}

/** The Node process opens nothing: it records. */
export const linkOpener: LinkOpener = recordingLinkOpener();
