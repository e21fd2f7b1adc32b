/*
 * Runs the service as a real child process and checks what it prints while starting: which
 * accounts exist and where their passwords come from, but no password itself. Each test starts its
 * own process through `startCli`, reads the captured output and stops the process in a `finally`.
 */
import { startCli } from './cli';
import { API_KEY, DEMO, SAM } from './helpers';

// A child process compiles and seeds first: slow when the whole suite runs at once.
jest.setTimeout(60_000);

describe('the command line service', () => {
  it('names the demo accounts at start and never prints a password', async () => {
    const custom = { demo: 'custom-demo-Secret-1', second: 'custom-sam-Secret-2' };
    const cli = await startCli({
      SANDBOX_DEMO_PASSWORD: custom.demo,
      SANDBOX_SECOND_PASSWORD: custom.second,
    });
    try {
      expect(cli.output).toContain(DEMO.email);
      expect(cli.output).toContain(SAM.email);
      expect(cli.output).toContain('password set by SANDBOX_DEMO_PASSWORD');
      // The defaults are searched for too, since printing them would be wrong even when they are
      // overridden.
      for (const secret of [custom.demo, custom.second, DEMO.password, SAM.password]) {
        expect(cli.output).not.toContain(secret);
      }
      // The setting did take effect.
      const res = await fetch(`${cli.url}/webapi/v1/users/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: DEMO.email, password: custom.demo, api_key: API_KEY }),
      });
      expect(res.status).toBe(200);
    } finally {
      // Runs even after a failed expectation; otherwise the child process and its temporary
      // directory would stay behind.
      await cli.stop();
    }
  });

  it('points to the README for the demo defaults', async () => {
    const cli = await startCli();
    try {
      expect(cli.output).toContain('the demo default in sandbox/README.md');
      expect(cli.output).not.toContain(DEMO.password);
      expect(cli.output).not.toContain(SAM.password);
    } finally {
      await cli.stop();
    }
  });
});
