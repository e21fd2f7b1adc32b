/*
 * Pins the text for fractional seconds, the 10 and 60 second boundaries, positions past 99
 * minutes, and negative or NaN input.
 */
import { getMinutesFromSeconds } from './time';

describe('getMinutesFromSeconds', () => {
  it.each([
    [0, '00:00'],
    [9.99, '00:09'],
    [10, '00:10'],
    [59.9, '00:59'],
    [60, '01:00'],
    [75.4, '01:15'],
    [600, '10:00'],
    [6000 + 5, '100:05'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(getMinutesFromSeconds(seconds)).toBe(text);
  });
});
