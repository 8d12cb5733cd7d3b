import { useEffect, useState, useSyncExternalStore } from 'react';

import { useServices } from '../app/ServicesContext';
import { createChatSession, type ChatSession, type ChatState } from './chatSession';

/** One conversation per opening of the screen; it is dropped, and a reply on its way abandoned, on leaving. */
export function useChatSession(): { session: ChatSession; state: ChatState } {
  const { assistant, settings, clock, budget } = useServices();
  const [session] = useState(() =>
    createChatSession({
      chat: assistant.chat,
      settings,
      clock,
      getBudgetSummary: () => budget.getScreenSummary(),
    }),
  );
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  useEffect(() => {
    void session.load();
    return () => session.close();
  }, [session]);
  return { session, state };
}
