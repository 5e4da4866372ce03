// npm run push -- --shop DEMOSHOP01 --title "Stasera pizza a 5 €" --body "Solo fino alle 22"
// npm run push -- --shop DEMOSHOP01 --title "Nuova pizza" --body "Provala" --link /sezione/3/articolo/42
// Sends a push message to every device of the shop that listens right now and says how many did.
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { pushSecretFile, readPushSecret, sendPush } from './push_client';

const usage =
  'usage: npm run push -- --shop <link id> --title <text> --body <text> [--link /sezione/3] [--url http://localhost:8080]';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

let values: Record<string, string | undefined>;
try {
  ({ values } = parseArgs({
    options: {
      shop: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      link: { type: 'string' },
      url: { type: 'string' },
    },
  }));
} catch (error) {
  fail(`${(error as Error).message}\n${usage}`);
}
const { shop, title, body } = values;
if (!shop || !title || !body) fail(usage);

const url = values.url ?? process.env.PUSH_URL ?? `http://localhost:${process.env.PORT ?? 8080}`;
const secret = readPushSecret(pushSecretFile(join(import.meta.dirname, '..')));
if (!secret) fail('No push secret: start the server (npm start) on this machine, or set PUSH_SECRET.');

try {
  const online = await sendPush({ url, secret, shop, title, body, link: values.link });
  console.log(
    `Sent to ${shop}: ${online} ${online === 1 ? 'device was' : 'devices were'} online to receive it.`,
  );
} catch (error) {
  const cause = (error as { cause?: { code?: string } }).cause?.code;
  fail(cause === 'ECONNREFUSED' ? `No server at ${url}: start it with npm start.` : (error as Error).message);
}
