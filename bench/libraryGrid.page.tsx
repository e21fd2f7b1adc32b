// The browser side of bench/libraryGrid.bench.ts: the camera roll's grid (FlatList on
// react-native-web, four columns of square tiles) in a phone-sized page, with the measurements
// the runner asks for.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';

import type { LibraryItem } from '../app/platform';
import { LibraryGrid } from '../app/screens/cameraRoll/LibraryGrid';

// A picture small enough to decode at once: the figures are the grid's, not the network's.
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

function items(count: number): LibraryItem[] {
  return Array.from({ length: count }, (_, i) => ({ uri: PIXEL, filename: `IMG_${i + 1}.jpg` }));
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const tilesInPage = () => document.querySelectorAll('[data-testid="library-tile"]').length;
const noop = () => undefined;
let root: Root | null = null;

/** Draws a grid of `count` items: time to the first grid on screen, and tiles in the page. */
async function grid(count: number) {
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  const list = items(count);
  const start = performance.now();
  flushSync(() =>
    root!.render(
      <LibraryGrid
        items={list}
        kind="Photos"
        selected={list[0]}
        onPick={noop}
        onEndReached={noop}
      />,
    ),
  );
  while (tilesInPage() === 0 && performance.now() - start < 10_000) await frame();
  await frame();
  const firstGrid = performance.now() - start;
  // Let the list fill the rest of its window, then count.
  for (let i = 0; i < 30; i++) await frame();
  return { firstGrid, tiles: tilesInPage() };
}

/** Scrolls the grid to its end in steps; the longest frame and the tiles in the page after. */
async function scrollThrough() {
  const scroller = document.querySelector('[data-testid="library-grid"]') as HTMLElement;
  let longest = 0;
  for (let y = 0; y < scroller.scrollHeight; y += 600) {
    const t = performance.now();
    scroller.scrollTop = y;
    scroller.dispatchEvent(new Event('scroll'));
    await frame();
    longest = Math.max(longest, performance.now() - t);
  }
  for (let i = 0; i < 30; i++) await frame();
  return { longest, tiles: tilesInPage() };
}

(window as unknown as { bench: object }).bench = { grid, scrollThrough };
