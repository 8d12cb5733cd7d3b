import { fetch as expoFetch } from 'expo/fetch';

import { createFetchClient } from './fetchClient';
import type { HttpClient } from './types';

export type { HttpClient, HttpRequestOptions, HttpResponse } from './types';
export { createFetchClient } from './fetchClient';

// React Native's own fetch cannot stream a body; expo/fetch can.
export const httpClient: HttpClient = createFetchClient((url, init) => expoFetch(url, init));
