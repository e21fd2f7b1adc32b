// The message gallery's grid (three columns of thumbnails): see gridBench.ts for the figures.
import { runGridBench } from './gridBench';

runGridBench({
  name: 'gallery',
  entry: 'gallery.page.tsx',
  columns: 3,
  rowHeight: 124,
  runs: Number(process.env.GALLERY_BENCH_RUNS ?? 3),
}).catch((error) => {
  console.error(error);
  process.exit(1);
});
