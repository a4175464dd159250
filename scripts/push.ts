/**
 * Sends one push through the running demo services' push hub:
 *   npm run push -- key=news_page id=3 [--foreground | --launch] [--topic=T] [--title=T] [--body=B] [--origin=URL]
 * By default the push arrives as a tapped notification (it opens its page); --foreground delivers
 * it while the app is shown; --launch prints an address that starts the app with it.
 */
import { pathToFileURL } from 'node:url';
import type { PushRequest } from '../demo/push';

export interface PushCommand {
  origin: string;
  request: PushRequest;
}

export function parsePushArguments(args: string[], defaultOrigin: string): PushCommand {
  const request: PushRequest = { delivery: 'opened', data: {} };
  let origin = defaultOrigin;
  const notification: { title?: string; body?: string } = {};
  for (const arg of args) {
    const option = /^--([a-z]+)(?:=(.*))?$/.exec(arg);
    if (option) {
      const [, name, value] = option;
      if (name === 'foreground' || name === 'launch') request.delivery = name;
      else if (value === undefined) throw new Error(`--${name} needs a value`);
      else if (name === 'topic') request.topic = value;
      else if (name === 'title' || name === 'body') notification[name] = value;
      else if (name === 'origin') origin = value;
      else throw new Error(`Unknown option ${arg}`);
      continue;
    }
    const eq = arg.indexOf('=');
    if (eq <= 0) throw new Error(`Not a name=value pair: ${arg}`);
    request.data[arg.slice(0, eq)] = arg.slice(eq + 1);
  }
  if (Object.keys(notification).length > 0) request.notification = notification;
  return { origin: origin.replace(/\/$/, ''), request };
}

async function main(): Promise<void> {
  const { origin, request } = parsePushArguments(process.argv.slice(2), process.env.VELMORA_DEMO_ORIGIN ?? 'http://127.0.0.1:8710');
  const response = await fetch(`${origin}/demo/push/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(request),
  });
  const answer = (await response.json()) as { delivered?: number; url?: string; detail?: string };
  if (!response.ok) throw new Error(answer.detail ?? `The push hub answered ${response.status}`);
  if (answer.url !== undefined) console.log(`Open the app with the push: ${answer.url}`);
  else console.log(`Push ${JSON.stringify(request.data)} delivered to ${answer.delivered ?? 0} device(s).`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
