/*
 * Builds the browser's HTTP client on the global fetch, looked up at each request.
 */
import { createFetchClient } from './fetchClient';
import type { HttpClient } from './types';

export type { HttpClient, HttpRequestOptions, HttpResponse } from './types';
export { createFetchClient } from './fetchClient';

export const httpClient: HttpClient = createFetchClient((url, init) => fetch(url, init));
