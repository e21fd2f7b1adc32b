/*
 * Checks that the start-up lines naming the demo accounts say where each password comes from, a
 * variable or the default, and print neither the set nor the default one.
 */
import { accountLines } from '../src/accounts';
import { DEFAULT_DEMO_PASSWORD } from '../src/server';

it('names the demo accounts at start without any password, default or set', () => {
  const env = { SANDBOX_DEMO_PASSWORD: 'chosen-by-me', SANDBOX_SECOND_PASSWORD: '' };
  const text = accountLines(env).join('\n');
  expect(text).toContain('demo@varnelo.test (password set by SANDBOX_DEMO_PASSWORD)');
  expect(text).toContain('sam@varnelo.test (password: the demo default in sandbox/README.md)');
  expect(text).not.toContain('chosen-by-me');
  expect(text).not.toContain(DEFAULT_DEMO_PASSWORD);
});
