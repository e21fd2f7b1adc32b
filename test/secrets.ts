// Secrets a test uses (passwords, jwt, tokens). jest.setup.ts fails the test when any of them
// shows up in console output.
const current = new Set<string>();

export function secret<T extends string>(value: T): T {
  if (value.length >= 4) current.add(value);
  return value;
}

export function secretsInUse(): string[] {
  return [...current];
}

export function forgetSecrets(): void {
  current.clear();
}
