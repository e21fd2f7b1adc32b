// The start-up lines that name the demo accounts. Passwords are never printed: the demo defaults
// are in the README, and one set by a setting is known to whoever set it.
import { DEMO_EMAIL, SECOND_EMAIL } from './db';

function passwordNote(setting: string, env: NodeJS.ProcessEnv): string {
  return env[setting]
    ? `password set by ${setting}`
    : 'password: the demo default in sandbox/README.md';
}

export function accountLines(env: NodeJS.ProcessEnv = process.env): string[] {
  return [
    `  demo account:   ${DEMO_EMAIL} (${passwordNote('SANDBOX_DEMO_PASSWORD', env)})`,
    `  second account: ${SECOND_EMAIL} (${passwordNote('SANDBOX_SECOND_PASSWORD', env)})`,
  ];
}
