/*
 * Random bytes from Web Crypto, which throws when asked for more than 65536 at once.
 */
import type { RandomPort } from './types';

export const random: RandomPort = {
  bytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
};
