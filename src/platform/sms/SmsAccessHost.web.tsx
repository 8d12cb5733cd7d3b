import { useEffect, useState } from 'react';

import type { SmsAccessHostProps } from './SmsAccessHost';
import { SmsAccessDialog } from './SmsAccessDialog';
import { chosenSmsSource, loadDemoInbox, setSmsAccessPrompt } from './browserInbox';
import type { SmsPermissionRationale } from './types';

type Request = { rationale: SmsPermissionRationale; answer: (granted: boolean) => void };

/** In the browser, an SMS permission request opens our own dialog, drawn by the app. */
export function SmsAccessHost({ importBackup, demoShortcut }: SmsAccessHostProps) {
  const [request, setRequest] = useState<Request | null>(null);

  useEffect(() => {
    setSmsAccessPrompt(async (rationale) => {
      // `?demo` in the address picks the demo inbox without asking.
      if (demoShortcut) {
        if ((await chosenSmsSource()) === null) await loadDemoInbox();
        return true;
      }
      return new Promise<boolean>((answer) => {
        setRequest((open) => {
          open?.answer(false);
          return { rationale, answer };
        });
      });
    });
    return () => setSmsAccessPrompt(null);
  }, [demoShortcut]);

  if (!request) return null;
  const close = (granted: boolean) => {
    request.answer(granted);
    setRequest(null);
  };
  return <SmsAccessDialog rationale={request.rationale} importBackup={importBackup} onDone={close} />;
}
