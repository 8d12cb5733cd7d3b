/*
 * Computes the digest with Node's built-in crypto, whose hex output is already lower-case.
 */
import { createHash } from 'node:crypto';

import type { Digest } from './types';

export type { Digest } from './types';

export const digest = {
  async sha256Hex(text) {
    return createHash('sha256').update(text, 'utf8').digest('hex');
  },
} satisfies Digest;
