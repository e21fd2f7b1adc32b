/*
 * Runs two tables of cases through the timer's text and the limit parser, with the inputs first in
 * a row and the expected result last.
 */
import { DEFAULT_VIDEO_LIMIT_SECONDS, formatTimer, videoLimitOf } from './timer';

describe('formatTimer', () => {
  it.each([
    [0, 30, '00:00 / 00:30'],
    [9, 30, '00:09 / 00:30'],
    [59, 60, '00:59 / 01:00'],
    [61, 90, '01:01 / 01:30'],
    [600, 3600, '10:00 / 60:00'],
    [6000, 6000, '100:00 / 100:00'],
  ])('%p of %p seconds reads %p', (elapsed, limit, text) => {
    expect(formatTimer(elapsed, limit)).toBe(text);
  });
});

describe('videoLimitOf', () => {
  it.each([
    [30, 30],
    ['45', 45],
    [' 12 ', 12],
    [20.7, 20],
    ['15 seconds', 15],
    [undefined, DEFAULT_VIDEO_LIMIT_SECONDS],
    [null, DEFAULT_VIDEO_LIMIT_SECONDS],
    ['', DEFAULT_VIDEO_LIMIT_SECONDS],
    ['none', DEFAULT_VIDEO_LIMIT_SECONDS],
    [0, DEFAULT_VIDEO_LIMIT_SECONDS],
    [-5, DEFAULT_VIDEO_LIMIT_SECONDS],
    [Number.NaN, DEFAULT_VIDEO_LIMIT_SECONDS],
  ])('%p gives %p seconds', (given, seconds) => {
    // Text is read by parseInt, so "15 seconds" keeps its leading 15; a number is floored, 20.7 to
    // 20.
    expect(videoLimitOf(given)).toBe(seconds);
  });
});
