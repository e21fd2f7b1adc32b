// Typing in the composer of an open chat must not touch the store or redraw the messages: prints
// the store dispatches per keystroke and the message-row renders over 50 keystrokes (goal 0 and
// 0). The screen runs in React Native's test renderer, so the figures come from jest running
// bench/chatTyping.probe.tsx with the app's own jest settings.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the app's own jest settings
const { projects } = require(join(ROOT, 'jest.config.js')) as {
  projects: Record<string, unknown>[];
};
const app = projects.find((p) => p.displayName === 'app');
if (!app) throw new Error('jest.config.js has no app project');

const dir = mkdtempSync(join(tmpdir(), 'chat-typing-'));
const config = join(dir, 'jest.config.json');
writeFileSync(
  config,
  JSON.stringify({
    ...app,
    rootDir: ROOT,
    roots: ['<rootDir>/bench', '<rootDir>/app', '<rootDir>/test'],
    testMatch: ['<rootDir>/bench/chatTyping.probe.tsx'],
  }),
);
const result = spawnSync('npx', ['jest', '--config', config, '--silent=false', '--verbose=false'], {
  cwd: ROOT,
  encoding: 'utf8',
});
rmSync(dir, { recursive: true, force: true });
const out = `${result.stdout}\n${result.stderr}`;
const figures = out.split('\n').filter((line) => /^(chat typing|\(a thread)/.test(line));
if (result.status !== 0 || figures.length === 0) {
  console.log(out);
  process.exit(1);
}
console.log(figures.join('\n'));
