// The browser side of bench/gallery.bench.ts: the gallery's grid (FlatList on react-native-web,
// three columns of thumbnails) in a phone-sized page, with the measurements the runner asks for.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';

import { GalleryGrid } from '../app/screens/gallery/GalleryGrid';
import type { GalleryItem } from '../app/state';

// A picture small enough to decode at once: the figures are the grid's, not the network's.
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

function items(count: number): GalleryItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    type: i % 4 === 3 ? 'VideoMessage' : 'PhotoMessage',
    media_url: PIXEL,
    thumbnail_url: PIXEL,
  }));
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const tilesInPage = () => document.querySelectorAll('[data-testid="gallery-tile"]').length;
const noop = () => undefined;
let root: Root | null = null;

/** Draws a grid of `count` items: time to the first grid on screen, and tiles in the page. */
async function grid(count: number) {
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  const list = items(count);
  const start = performance.now();
  flushSync(() => root!.render(<GalleryGrid list={list} onOpen={noop} onEndReached={noop} />));
  while (tilesInPage() === 0 && performance.now() - start < 10_000) await frame();
  await frame();
  const firstGrid = performance.now() - start;
  // Let the list fill the rest of its window, then count.
  for (let i = 0; i < 30; i++) await frame();
  return { firstGrid, tiles: tilesInPage() };
}

/** Scrolls the grid to its end in steps; the longest frame and the tiles in the page after. */
async function scrollThrough() {
  const scroller = document.querySelector('[data-testid="gallery-grid"]') as HTMLElement;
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
