// Accessibility checks for the journeys: axe-core over the app's page, failing on
// any critical or serious violation. A journey calls the `axe` fixture (fixtures.ts) on every screen
// and dialog it shows, and fails at its end if it showed a surface that it never checked.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

const BLOCKING = new Set(['critical', 'serious']);

// A surface counts as shown once it has stayed unchanged this long.
const SETTLED_MS = 1000;

/**
 * Installed in every page before the app loads: records each surface (language, address, title and
 * open dialogs) that stays on screen for SETTLED_MS. The loading overlay is not a surface of its own.
 */
export function trackSurfaces(settledMs: number) {
  const w = window as unknown as {
    __surface(): string;
    __surfacesShown(): string[];
  };
  const shown = new Set<string>();
  // Only the app's own page counts, and only once it has drawn something.
  const isApp = () => !!document.getElementById('root') && document.body.innerText.trim() !== '';
  const current = () => {
    if (!isApp()) return '';
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"],[role="alertdialog"]'))
      .filter((d) => !d.querySelector('[role="progressbar"]'))
      .map((d) => d.getAttribute('aria-label') ?? '');
    return JSON.stringify({
      lang: document.documentElement.lang,
      path: location.pathname,
      title: document.title,
      dialogs,
    });
  };
  let last = '';
  let since = 0;
  setInterval(() => {
    const now = current();
    if (!now) return;
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= settledMs) {
      shown.add(now);
    }
  }, 100);
  w.__surface = current;
  w.__surfacesShown = () => Array.from(shown);
}

export const SURFACE_TRACKER = `(${trackSurfaces.toString()})(${SETTLED_MS});`;

export interface A11yLog {
  checked: Set<string>;
}

function describe(violations: Result[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`)
        .join('\n');
      return `  ${v.impact} ${v.id}: ${v.help}\n${nodes}`;
    })
    .join('\n');
}

async function blockingViolations(page: Page): Promise<Result[]> {
  // Pages inside the web view and the deposit tab are the web sites' own (here the stand-in's),
  // not the app's, so the frames showing them are left out.
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  return results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
}

/**
 * No critical or serious axe violation on what `page` shows now. A screen that is still moving in
 * (a stack transition, a fade) is scanned again until it has settled.
 */
export async function checkAccessibility(page: Page, log: A11yLog, what: string): Promise<void> {
  await page.waitForFunction(() => document.body.innerText.trim() !== '');
  let violations = await blockingViolations(page);
  for (let attempt = 0; violations.length > 0 && attempt < 3; attempt++) {
    await page.waitForTimeout(400);
    violations = await blockingViolations(page);
  }
  expect(violations, `accessibility of ${what}:\n${describe(violations)}`).toEqual([]);
  log.checked.add(
    await page.evaluate(() => (window as unknown as { __surface(): string }).__surface()),
  );
}

/** Checks what the page shows now unless a check has covered it already. */
export async function checkLastSurface(page: Page, log: A11yLog): Promise<void> {
  if (page.isClosed()) return;
  const now = await page
    .evaluate(() => (window as unknown as { __surface?(): string }).__surface?.() ?? '')
    .catch(() => '');
  if (now !== '' && !log.checked.has(now)) await checkAccessibility(page, log, 'the last screen');
}

/** Surfaces the page showed, the one it ends on included, that no check covered. */
export async function uncheckedSurfaces(page: Page, log: A11yLog): Promise<string[]> {
  if (page.isClosed()) return [];
  const shown = await page
    .evaluate(() => {
      const w = window as unknown as { __surfacesShown?(): string[]; __surface?(): string };
      return w.__surface ? [...w.__surfacesShown!(), w.__surface()] : [];
    })
    .catch(() => [] as string[]);
  return [...new Set(shown)].filter((s) => s !== '' && !log.checked.has(s));
}
