// `npm start`: the app in a browser against the local stand-in service, on one address.
import { accountLines } from '../sandbox/src/accounts';
import { startSandbox } from '../sandbox/src/server';
import { DIST, ensureWebBuild } from './webBuild';

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const origin = `http://localhost:${port}`;
  // The web build talks to the origin that serves it, so one build serves any port.
  ensureWebBuild(process.env);
  const sandbox = await startSandbox({
    port,
    host: process.env.HOST ?? '127.0.0.1',
    webRoot: DIST,
  });
  console.log('');
  console.log(`Varnelo is running at ${origin}`);
  console.log('Sign in with one of the demo accounts (the second one has a low balance):');
  for (const line of accountLines()) console.log(line);
  console.log('Press Ctrl+C to stop.');
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: Error) => {
  console.error(e.message);
  process.exit(1);
});
