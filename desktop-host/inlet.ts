// npm run push -- [--tap] [--inlet URL] 'MESSAGE-JSON' ; npm run deeplink -- [--inlet URL] URL ;
// npm run background / npm run foreground -- [--inlet URL]
// Delivers to a running `npm start` through its loopback inlet.
import { parseArgs } from 'node:util';

async function main(): Promise<void> {
  const [command, ...rest] = process.argv.slice(2);
  const { values, positionals } = parseArgs({
    args: rest,
    allowPositionals: true,
    options: {
      inlet: { type: 'string', default: 'http://127.0.0.1:8790/' },
      tap: { type: 'boolean', default: false },
    },
  });
  const inlet = new URL(values.inlet as string);
  if (inlet.hostname !== '127.0.0.1' && inlet.hostname !== 'localhost') {
    throw new Error('inlet: only a loopback inlet is accepted');
  }
  let path: string;
  let body: string;
  if (command === 'push') {
    const message = JSON.parse(positionals[0] ?? '{}') as unknown;
    path = values.tap ? '/push?mode=tap' : '/push';
    // a message that is no object goes as it is: the app refuses it and says why
    body = JSON.stringify(
      typeof message === 'object' && message !== null && !Array.isArray(message)
        ? { data: {}, ...message }
        : message,
    );
  } else if (command === 'deeplink') {
    if (!positionals[0])
      throw new Error(
        'inlet: give the link, e.g. npm run deeplink -- quorvel://open?url=/about.html',
      );
    path = '/deeplink';
    body = JSON.stringify({ url: positionals[0] });
  } else if (command === 'background' || command === 'foreground') {
    path = '/app-state';
    body = JSON.stringify({ state: command === 'background' ? 'background' : 'active' });
  } else {
    throw new Error('inlet: the command is push, deeplink, background or foreground');
  }
  const response = await fetch(new URL(path, inlet), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  console.log(`inlet: ${response.status} ${await response.text()}`);
  if (!response.ok) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
