// The camera roll's grid (four columns of square tiles): see gridBench.ts for the figures.
import { runGridBench } from './gridBench';

runGridBench({
  name: 'library grid',
  entry: 'libraryGrid.page.tsx',
  columns: 4,
  rowHeight: 97,
  runs: Number(process.env.LIBRARY_BENCH_RUNS ?? 3),
}).catch((error) => {
  console.error(error);
  process.exit(1);
});
