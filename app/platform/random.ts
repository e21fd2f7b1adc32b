/*
 * Random bytes on phones, drawn synchronously from expo-crypto.
 */
import { getRandomBytes } from 'expo-crypto';

import type { RandomPort } from './types';

export const random: RandomPort = {
  bytes: (count) => getRandomBytes(count),
};
