/*
 * Checks the emoji filter from two sides: what it must remove and what it must leave alone. A
 * table of written examples covers sequences and texts whose spacing matters. Sweeps over Unicode
 * then compare the filter with its own list of fixed ranges and with the emoji properties of the
 * JavaScript engine. The sweeps put a character between the letters a and b and expect "ab" when
 * it has to go. They collect failures as hex code points, so a failing run names the characters.
 */
import { REMOVED_CODE_POINTS, cleanTextFromEmoji } from './cleanTextFromEmoji';

const ZWJ = '\u200D';
const VS16 = '\uFE0F';
const KEYCAP = '\u20E3';
const cp = (...points: number[]) => String.fromCodePoint(...points);
/**
 * Spells a region as tag characters: each ASCII letter is shifted up by 0xE0000, so "g" (0x67)
 * becomes U+E0067. The sequence opens with the black flag and needs the closing tag U+E007F.
 */
const tagFlag = (region: string) =>
  cp(0x1f3f4, ...[...region].map((c) => 0xe0000 + c.charCodeAt(0)), 0xe007f);

// Every assigned character lies in planes 0 to 3 or among the tags and selectors of plane 14.
function codePoints(): number[] {
  // Surrogates are skipped because a lone one is not a character. That leaves 260,560 code points,
  // so work done for each of them adds up.
  const points: number[] = [];
  for (let p = 0x20; p <= 0x3ffff; p++) if (p < 0xd800 || p > 0xdfff) points.push(p);
  for (let p = 0xe0000; p <= 0xe01ef; p++) points.push(p);
  return points;
}

// The engine's own character data, built at run time so that the patterns reach it as written
// (the `v` flag's emoji sequences included) rather than expanded by the compiler.
const property = (pattern: string, flags = 'u') => new RegExp(pattern, flags);
/**
 * The anchors limit the match to a whole string. None of these patterns has the `g` flag, so
 * repeated `test` calls carry no `lastIndex` from one character to the next.
 */
const rgiEmoji = property('^\\p{RGI_Emoji}$', 'v');
const emojiCharacter = property('\\p{Emoji}');
const modifierBase = property('\\p{Emoji_Modifier_Base}');
const textCharacter = property('[\\p{L}\\p{M}\\p{N}\\p{P}\\p{Z}]');
/**
 * Emoji_Component also covers plain digits, "#" and "*", so the sweep for kept characters leaves
 * them out; the table checks them instead.
 */
const emojiPart = property('[\\p{Extended_Pictographic}\\p{Emoji_Component}]');

describe('cleanTextFromEmoji', () => {
  // A null expectation means the text must come back unchanged. Some rows need the filter's second
  // round: in "©─" plus a selector, round one keeps "©" and drops the line, which leaves "©" next
  // to the selector, and round two removes that pair.
  it.each<[string, string, string | null]>([
    // Only the emoji goes; the spaces on both sides stay.
    ['an emoji between words', `Hello ${cp(0x1f600)} world`, 'Hello  world'],
    [
      'a family of four, joiners included',
      `a${cp(0x1f468)}${ZWJ}${cp(0x1f469)}${ZWJ}${cp(0x1f467)}${ZWJ}${cp(0x1f466)}b`,
      'ab',
    ],
    ['a thumbs-up with a skin tone', `ok ${cp(0x1f44d, 0x1f3fd)}!`, 'ok !'],
    ['"#", "*" and digits alone', '# * 0123456789 #1 *2', '# * 0123456789 #1 *2'],
    ['keycaps', `#${VS16}${KEYCAP} *${VS16}${KEYCAP} 7${VS16}${KEYCAP} 1${KEYCAP}`, '   '],
    ['a digit with an emoji selector', `Call 1${VS16} now #${VS16}`, 'Call  now '],
    ['"©" and "®" alone', '© 2026 Varnelo®', '© 2026 Varnelo®'],
    ['"©" and "®" with a selector', `©${VS16} and ®${VS16}.`, ' and .'],
    ['"™" and arrows without a selector', 'Brand™ ↔ ↕ ↩ ⌚ ⏩', 'Brand     '],
    ['box drawing and dingbats', 'a─│┌┐└┘b ✂✈✉✏❤➰c', 'ab c'],
    ['accented letters and punctuation', '¿Qué tal, señor Muñoz? ¡Ánimo! «Sí» (ü, ç, ø)', null],
    [
      'letters of other scripts',
      'Привет мир · مرحبا · 你好世界 · こんにちは · שלום · नमस्ते · Γειά · สวัสดี · 안녕',
      null,
    ],
    // A joiner inside a word of an Indic script is part of its spelling.
    ['a joiner in Malayalam', `അവന${'\u0D4D'}${ZWJ} പറഞ്ഞു`, null],
    ['plain punctuation', `!?.,;:'"()[]{}-_/\\@$%&+=<>~^|\``, null],
    ['spaces, tabs and line breaks', 'one\ntwo\r\nthree\tfour  five\n\n', null],
    // Emoji added after Emoji 11.0.
    ['yawning face (Emoji 12)', `so tired${cp(0x1f971)}`, 'so tired'],
    ['melting face (Emoji 14)', `${cp(0x1fae0)}hot`, 'hot'],
    ['bubble tea (Emoji 13)', `tea ${cp(0x1f9cb)} time`, 'tea  time'],
    ['shaking face (Emoji 15)', `x${cp(0x1fae8)}y`, 'xy'],
    [
      'person with white cane, medium skin tone (Emoji 12.1)',
      `a${cp(0x1f9d1, 0x1f3fd)}${ZWJ}${cp(0x1f9af)}b`,
      'ab',
    ],
    [
      'handshake with two skin tones (Emoji 14)',
      `a${cp(0x1faf1, 0x1f3fb)}${ZWJ}${cp(0x1faf2, 0x1f3ff)}b`,
      'ab',
    ],
    [
      'kiss of two people with skin tones',
      `a${cp(0x1f9d1, 0x1f3fb)}${ZWJ}\u2764${VS16}${ZWJ}${cp(0x1f48b)}${ZWJ}${cp(0x1f9d1, 0x1f3fe)}b`,
      'ab',
    ],
    [
      'family: adult, adult, child (Emoji 15.1)',
      `a${cp(0x1f9d1)}${ZWJ}${cp(0x1f9d1)}${ZWJ}${cp(0x1f9d2)}b`,
      'ab',
    ],
    ['phoenix (Emoji 15.1)', `a${cp(0x1f426)}${ZWJ}${cp(0x1f525)}b`, 'ab'],
    ['heart on fire (Emoji 13.1)', `a\u2764${VS16}${ZWJ}${cp(0x1f525)}b`, 'ab'],
    [
      'rainbow flag and pirate flag',
      `a${cp(0x1f3f3)}${VS16}${ZWJ}${cp(0x1f308)} ${cp(0x1f3f4)}${ZWJ}\u2620${VS16}b`,
      'a b',
    ],
    ['woman technologist', `dev: ${cp(0x1f469)}${ZWJ}${cp(0x1f4bb)}`, 'dev: '],
    [
      'tag flags of England, Scotland and Wales',
      `${tagFlag('gbeng')}1${tagFlag('gbsct')}2${tagFlag('gbwls')}`,
      '12',
    ],
    [
      'country flags',
      `US${cp(0x1f1fa, 0x1f1f8)} ES${cp(0x1f1ea, 0x1f1f8)} MX${cp(0x1f1f2, 0x1f1fd)}`,
      'US ES MX',
    ],
    ['a lone skin tone', `a${cp(0x1f3fd)}b`, 'ab'],
    ['text-style emoji without a selector', 'a☺b⌨c', 'abc'],
    // Once the emoji between them has gone, the letters M and X make the flag of Mexico.
    ['a flag formed by a removal', `${cp(0x1f1f2, 0x1f600, 0x1f1fd)}`, ''],
    // Once the box-drawing line has gone, "©" and the selector make the emoji copyright sign.
    ['a selector brought next to "©" by a removal', `a ©─${VS16} b`, 'a  b'],
    ['an emoji-only text', `${cp(0x1f600)}${cp(0x1f44d, 0x1f3fd)}${cp(0x1fae0)}`, ''],
    ['an empty text', '', ''],
  ])('%s', (_name, text, expected) => {
    // `??` and not `||`, because an empty string is a real expectation for texts made up of emoji.
    expect(cleanTextFromEmoji(text)).toBe(expected ?? text);
  });

  it('removes the 34 ranges of fixed symbols, 2,873 code points, wherever they stand', () => {
    const points = REMOVED_CODE_POINTS.flatMap(([from, to]) =>
      Array.from({ length: to - from + 1 }, (_, i) => from + i),
    );
    // Both totals are pinned, so a change to the table of ranges has to be made here as well.
    expect([REMOVED_CODE_POINTS.length, points.length]).toEqual([34, 2873]);
    const kept = points.filter((p) => cleanTextFromEmoji(`a${cp(p)}b`) !== 'ab');
    expect(kept.map((p) => p.toString(16))).toEqual([]);
  });

  // The engine's own emoji data is a second opinion, independent of the package's.
  it('removes every single-character emoji the engine knows, and every emoji character with a selector', () => {
    const leftOver: string[] = [];
    for (const p of codePoints()) {
      const ch = cp(p);
      if (rgiEmoji.test(ch) && cleanTextFromEmoji(`a${ch}b`) !== 'ab')
        leftOver.push(p.toString(16));
      // The Emoji property includes digits, "#" and "*", which stay when alone but must go
      // together with a selector: "7" is kept, "7" plus U+FE0F is not. That is why the check above
      // uses the stricter RGI set.
      if (emojiCharacter.test(ch) && cleanTextFromEmoji(`a${ch}${VS16}b`) !== 'ab') {
        leftOver.push(`${p.toString(16)} fe0f`);
      }
    }
    expect(leftOver).toEqual([]);
  });

  it('removes every skin-tone variant of every modifier base whole', () => {
    const leftOver: string[] = [];
    for (let p = 0x2000; p <= 0x1ffff; p++) {
      if (p >= 0xd800 && p <= 0xdfff) continue;
      if (!modifierBase.test(cp(p))) continue;
      for (let tone = 0x1f3fb; tone <= 0x1f3ff; tone++) {
        // The fixed ranges cover the five tones but end at U+1F6FF, so a base above that, such as
        // U+1F90C, goes only if the emoji pattern matches it.
        if (cleanTextFromEmoji(`a${cp(p, tone)}b`) !== 'ab') leftOver.push(p.toString(16));
      }
    }
    expect(leftOver).toEqual([]);
  });

  it('keeps every letter, mark, digit, punctuation mark and space that is not an emoji', () => {
    const removed = (p: number) =>
      REMOVED_CODE_POINTS.some((range) => p >= range[0] && p <= range[1]);
    const candidates: string[] = [];
    for (const p of codePoints()) {
      const ch = cp(p);
      if (textCharacter.test(ch) && !emojiPart.test(ch) && !removed(p)) candidates.push(ch);
    }
    // Guards against a pass with hardly any candidates, should a property pattern stop matching.
    expect(candidates.length).toBeGreaterThan(100_000);
    // One text of them all, each after a letter so that none joins its neighbour.
    const joined = candidates.map((ch) => `a${ch}`).join('');
    // One call on the joined text replaces more than 100,000 single ones. The slow pass below runs
    // only on a mismatch, to name the characters that changed.
    if (cleanTextFromEmoji(joined) === joined) return;
    const changed = candidates.filter((ch) => cleanTextFromEmoji(`a${ch}b`) !== `a${ch}b`);
    expect(changed.map((ch) => ch.codePointAt(0)!.toString(16))).toEqual([]);
  });
});
