// What the benches that measure the app's code in headless Chromium share: bundling a page module
// with esbuild the way the web build resolves it, serving it on a loopback port, calling the
// functions the page puts on `window.bench`, and printing a figure against its goal.
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import { build, type Loader, type Plugin } from 'esbuild';
import type { Page } from 'playwright-core';

// The icon font's server-rendering context reaches for Node; a page needs none of it.
const nodeOnly: Plugin = {
  name: 'node-only',
  setup(b) {
    b.onResolve({ filter: /^node:async_hooks$/ }, () => ({
      path: 'async_hooks',
      namespace: 'stub',
    }));
    b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
      contents:
        'export class AsyncLocalStorage { getStore() { return undefined; } run(_s, f) { return f(); } }',
      loader: 'js',
    }));
  },
};

export interface PageBundle {
  /** The page module, next to the benches. */
  entry: string;
  /** How pictures and fonts are bundled: inline, or left out when the page shows none. */
  pictures?: Loader;
  fonts?: Loader;
}

/** The page module bundled into one script for the browser, as the web build resolves it. */
export async function bundlePage({
  entry,
  pictures = 'dataurl',
  fonts = 'dataurl',
}: PageBundle): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    minify: true,
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.js': 'jsx', '.png': pictures, '.ttf': fonts },
    define: {
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
      'process.env.EXPO_OS': '"web"',
      global: 'globalThis',
    },
    banner: { js: 'var process = { env: {} };' },
    logLevel: 'error',
    plugins: [nodeOnly],
  });
  return result.outputFiles[0].text;
}

/** A page that runs `script`, with a full-window root for screens that draw. */
export function servePage(script: string): Promise<{ server: Server; url: string }> {
  const html =
    '<!doctype html><html><head><meta charset="utf-8"><style>' +
    'html,body{margin:0;height:100%}#root{display:flex;height:100%;width:100%}' +
    '</style></head><body><div id="root"></div><script src="/bench.js"></script></body></html>';
  const server = createServer((req, res) => {
    const js = req.url === '/bench.js';
    res.writeHead(200, { 'content-type': js ? 'text/javascript' : 'text/html' });
    res.end(js ? script : html);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const fmt = (n: number, digits = 1) => n.toFixed(digits);

/** One figure against its goal (at most), as `npm run bench` prints them. */
export function line(figure: string, value: number, unit: string, goal: number, digits = 1) {
  const ok = value <= goal ? 'ok' : 'OVER';
  console.log(`${figure}: ${fmt(value, digits)}${unit} (goal <= ${goal}${unit}) ${ok}`);
}

type Bench = Record<string, (...args: any[]) => Promise<any>>;

/** Calls the page's `window.bench[name]` with `args` and waits for its answer. */
export const call = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([n, a]) => (window as unknown as { bench: Bench }).bench[n as string](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
