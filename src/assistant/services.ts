/*
 * Wires the budget summary, the category query, the settings and the HTTP client into one chat
 * client and one context builder. The chat client receives the same builder that is returned to
 * the caller, so both produce the same kind of context.
 */
import { getBudgetSummary } from '../budget/engine';
import { createChatDeviceId, getDeviceId } from '../ingest/deviceId';
import type { Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http/types';
import type { SettingsStore } from '../platform/settings/types';
import { getDb } from '../store/db';
import { getCategoryBreakdown } from '../store/queries';
import { createChatClient, type ChatClient } from './chatClient';
import { createFinancialContextBuilder, type FinancialContext } from './context';

export type AssistantServices = {
  buildFinancialContext(): Promise<FinancialContext>;
  chat: ChatClient;
};

/** The assistant over the shared store connection, the settings and the backend. */
export function createAssistantServices(deps: {
  http: HttpClient;
  settings: SettingsStore;
  clock: Clock;
  workerUrl: string;
}): AssistantServices {
  const { settings, clock } = deps;
  // The connection is looked up on each use, so services can be created before the store opens.
  // The async wrapper turns a throw from getDb into a rejection.
  const budgetDeps = { db: async () => getDb(), settings, clock };
  const { buildFinancialContext } = createFinancialContextBuilder({
    getBudgetSummary: () => getBudgetSummary(budgetDeps),
    getCategoryBreakdown: (start) => getCategoryBreakdown(getDb(), start),
    clock,
  });
  const chat = createChatClient({
    http: deps.http,
    workerUrl: deps.workerUrl,
    buildFinancialContext,
    // The clock is read only when the factory runs, that is, when an id is created.
    getDeviceId: () => getDeviceId(settings, () => createChatDeviceId(clock.now())),
  });
  return { buildFinancialContext, chat };
}
