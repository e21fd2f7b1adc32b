import emojiRegex from 'emoji-regex';

// Messages to inmates are plain text. The filter removes every emoji and emoji sequence of the
// current Unicode emoji data (flags, tag flags, keycaps, ZWJ sequences with their joiners and
// selectors, skin tones), plus a fixed set of pictographs and symbols that the facilities' systems
// do not take. Everything else stays where it was: letters of every script, digits, punctuation,
// spaces and line breaks.

/**
 * Code points removed wherever they stand, even without an emoji selector: symbols, arrows, box
 * drawing, dingbats, enclosed letters and the pictograph blocks. Inclusive ranges.
 */
export const REMOVED_CODE_POINTS: readonly (readonly [number, number])[] = [
  [0x203c, 0x203c],
  [0x2049, 0x2049],
  [0x20e3, 0x20e3],
  [0x2122, 0x2122],
  [0x2139, 0x2139],
  [0x2194, 0x2199],
  [0x21a9, 0x21aa],
  [0x231a, 0x231b],
  [0x23e9, 0x23ec],
  [0x23f0, 0x23f0],
  [0x23f3, 0x23f3],
  [0x24c2, 0x24c2],
  [0x2500, 0x2bef],
  [0x3030, 0x3030],
  [0x303d, 0x303d],
  [0x3297, 0x3297],
  [0x3299, 0x3299],
  [0x1f004, 0x1f004],
  [0x1f0cf, 0x1f0cf],
  [0x1f170, 0x1f171],
  [0x1f17e, 0x1f17f],
  [0x1f18e, 0x1f18e],
  [0x1f191, 0x1f19a],
  [0x1f1e7, 0x1f1ec],
  [0x1f1ee, 0x1f1f0],
  [0x1f1f3, 0x1f1f3],
  [0x1f1f5, 0x1f1f5],
  [0x1f1f7, 0x1f1fa],
  [0x1f201, 0x1f202],
  [0x1f21a, 0x1f21a],
  [0x1f22f, 0x1f22f],
  [0x1f232, 0x1f23a],
  [0x1f250, 0x1f251],
  [0x1f300, 0x1f6ff],
];

const hex = (cp: number) => `\\u{${cp.toString(16)}}`;
const REMOVED_SET = new RegExp(
  '[' +
    REMOVED_CODE_POINTS.map(([a, b]) => (a === b ? hex(a) : `${hex(a)}-${hex(b)}`)).join('') +
    ']',
  'gu',
);

// The emoji data's pattern, with the emoji selector that may follow any emoji (the data lists
// the selector only where it changes the presentation), and "#", "*" or a digit with a selector
// but no keycap mark, and a lone regional indicator letter with a selector. The data's pattern is written with surrogate pairs, so it is combined
// without the `u` flag.
const EMOJI = new RegExp(
  `(?:${emojiRegex().source})\\uFE0F?|(?:[#*0-9]|\\uD83C[\\uDDE6-\\uDDFF])\\uFE0F`,
  'g',
);

// The data lists the copyright and registered signs as emoji even without a selector; on their
// own they are ordinary text.
const KEPT_ALONE = new Set(['\u00A9', '\u00AE']);

// Every emoji and every removed symbol has a code unit in this class (the copyright and
// registered signs, U+203C and above, surrogates included): a text without one, such as a message
// in Latin, Greek, Cyrillic, Hebrew, Arabic or Devanagari letters, has nothing to remove.
const MAY_HOLD_EMOJI = /[\u00A9\u00AE\u203C-\uFFFF]/;

// What a removal can bring together into a new emoji: regional indicator letters (a flag) and an
// emoji selector after a kept character. Skin tones, keycap marks, the black flag that starts a
// tag sequence and every emoji that can start a joined sequence are removed wherever they stand.
const JOINABLE = /\uFE0F|\uD83C[\uDDE6-\uDDFF]/;

function removeOnce(text: string): string {
  return text
    .replace(EMOJI, (match) => (KEPT_ALONE.has(match) ? match : ''))
    .replace(REMOVED_SET, '');
}

/** `text` without emoji; every other character stays in place. */
export function cleanTextFromEmoji(text: string): string {
  if (!MAY_HOLD_EMOJI.test(text)) return text;
  // Removing one emoji can bring the parts of another together (two regional indicator letters
  // around an emoji make a flag once it has gone); repeat while that can have happened. Each
  // round that changes the text shortens it, so this ends.
  let before = text;
  let after = removeOnce(text);
  while (after !== before && JOINABLE.test(after)) {
    before = after;
    after = removeOnce(after);
  }
  return after;
}
