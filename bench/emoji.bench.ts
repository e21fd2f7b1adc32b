// The composer runs the emoji filter on every change of its text, so it has to cost a small part
// of a frame even for a long pasted text. Prints the cost per 1,000 characters of mixed text.
import { cleanTextFromEmoji } from '../app/components/chat/cleanTextFromEmoji';

const GOAL_MS_PER_1000 = 0.1;
const FRAME_MS = 16;

// What families write: Spanish and English words, punctuation, line breaks, now and then an
// emoji (a face, a skin-tone gesture, a ZWJ family, a flag, a keycap, a newer emoji).
const WORDS = (
  'Hola mamá te extraño mucho I love you see you Sunday niños están bien la escuela va mejor ' +
  'call me when you can ¿cómo estás? abrazos from all of us the lawyer said Monday, a las ' +
  '3:30 p.m. #1 dad © año corazón'
).split(' ');
const EMOJI = [
  '\u{1F600}',
  '\u{1F44D}\u{1F3FD}',
  '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}',
  '\u{1F1F2}\u{1F1FD}',
  '#\uFE0F\u20E3',
  '\u2764\uFE0F',
  '\u{1F971}',
  '\u{1FAE0}',
  '\u{1F64F}\u{1F3FB}',
];

function mixedText(length: number, seed = 7): string {
  let state = seed;
  const next = () => (state = (state * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  let text = '';
  while (text.length < length) {
    if (next() < 0.06) text += EMOJI[Math.floor(next() * EMOJI.length)];
    else text += WORDS[Math.floor(next() * WORDS.length)];
    text += next() < 0.08 ? '\n' : ' ';
  }
  return text.slice(0, length);
}

/** Median time of one call, in ms, over batches that each last a few milliseconds. */
function timeOf(text: string): number {
  for (let i = 0; i < 50; i++) cleanTextFromEmoji(text);
  let perBatch = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < perBatch; i++) cleanTextFromEmoji(text);
    if (performance.now() - start > 5) break;
    perBatch *= 2;
  }
  const samples: number[] = [];
  for (let s = 0; s < 21; s++) {
    const start = performance.now();
    for (let i = 0; i < perBatch; i++) cleanTextFromEmoji(text);
    samples.push((performance.now() - start) / perBatch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const verdict = (value: number, goal: number) => (value <= goal ? 'ok' : 'OVER');

function reportPer1000(label: string, text: string): number {
  const ms = timeOf(text);
  const per1000 = (ms * 1000) / text.length;
  console.log(
    `cleanTextFromEmoji, ${label}: ${per1000.toFixed(4)} ms per 1,000 characters ` +
      `(goal ${GOAL_MS_PER_1000} ms) ${verdict(per1000, GOAL_MS_PER_1000)}`,
  );
  return ms;
}

const sample = mixedText(1000);
const emojiUnits = sample.length - cleanTextFromEmoji(sample).length;
console.log(`(the mixed text: ${emojiUnits} of every 1,000 code units are emoji)`);
reportPer1000('1,000 characters of mixed text', sample);
const long = reportPer1000('100,000 characters of mixed text', mixedText(100_000));
// A long paste is filtered in one change of the text: it must fit in a frame.
console.log(
  `cleanTextFromEmoji, one call on 100,000 characters of mixed text: ${long.toFixed(2)} ms ` +
    `(goal ${FRAME_MS} ms) ${verdict(long, FRAME_MS)}`,
);
reportPer1000('1,000 characters without emoji', mixedText(1000).replace(/[^ -~À-ÿ\n]/gu, 'e'));
