import { API_KEY, insecureRoots } from './constants';

describe('configuration', () => {
  it('keeps the client key of the form "mobileapp:" and 32 hex digits', () => {
    expect(API_KEY).toMatch(/^mobileapp:[0-9a-f]{32}$/);
  });

  it.each([
    [{ API_ROOT: 'https://api.example.test' }, true, []],
    [{ API_ROOT: 'http://api.example.test' }, true, ['API_ROOT']],
    [{ API_ROOT: 'http://localhost:8080', SSO_ROOT: 'http://127.0.0.1:9000' }, true, []],
    [{ API_ROOT: 'http://localhost.evil.test' }, true, ['API_ROOT']],
    [{ API_ROOT: 'http://api.example.test' }, false, []],
  ])('%j in production=%s refuses %j', (roots, production, refused) => {
    const problems = insecureRoots(roots, production);
    expect(problems).toHaveLength(refused.length);
    refused.forEach((name, i) => expect(problems[i]).toContain(`${name} must be an https address`));
  });
});
