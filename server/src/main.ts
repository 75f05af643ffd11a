import { resolve } from 'node:path';
import { buildApp } from './app';
import { listensOnNetwork } from './routes/demo';
import { DEFAULT_DEMO_PASSWORD, DEMO_USERNAME } from './seed';
import { flag, portalAddress, ROOT, webDist } from './settings';

// Starts the local portal: serves the web build (made by `npm start` before, scripts/portalBuild.ts)
// with the portal on one origin.

// npm runs the portal from server/; a relative PORTAL_DB still names a file from the checkout's root
const DB_SETTING = process.env.PORTAL_DB ?? 'server/data/portal.sqlite';
const DB_PATH = DB_SETTING === ':memory:' || DB_SETTING === '' ? DB_SETTING : resolve(ROOT, DB_SETTING);

/** The error reporting service the web build sends to, when it was built with a DSN. */
function reportingOrigin(): string[] {
  try {
    return process.env.SENTRY_DSN ? [new URL(process.env.SENTRY_DSN).origin] : [];
  } catch {
    return [];
  }
}

async function main() {
  const { port, host, origin } = portalAddress();
  const demo = flag('demo', 'PORTAL_DEMO');
  const demoControlsOnNetwork = flag('demo-controls-on-network', 'DEMO_CONTROLS_ON_NETWORK');
  const demoPassword = process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;

  const app = await buildApp({
    dbPath: DB_PATH,
    demo,
    demoControlsOnNetwork,
    demoPassword,
    webRoot: webDist(),
    corsOrigins: process.env.CORS_ORIGINS?.split(',').map((o: string) => o.trim()).filter(Boolean),
    policyOrigins: { apiOrigin: new URL(origin).origin, connectOrigins: reportingOrigin() },
    // Picture links: PUBLIC_URL, or else the address the portal listens on; never a request's Host.
    publicOrigin: process.env.PUBLIC_URL,
    connections: Object.fromEntries(
      ([['total', 'MAX_CONNECTIONS'], ['perAddress', 'MAX_CONNECTIONS_PER_ADDRESS']] as const)
        .filter(([, env]) => Number(process.env[env]) > 0)
        .map(([cap, env]) => [cap, Number(process.env[env])]),
    ),
    logger: true,
    // two lines a request would bury the start block: only when asked
    logRequests: flag('log-requests', 'LOG_REQUESTS'),
  });
  // the message below names the address; Fastify's own line for it would come after the message
  const level = app.log.level;
  app.log.level = 'warn';
  await app.listen({ port, host });
  app.log.level = level;
  console.log(`\nMovanta portal on ${origin}  (open it in a browser${demo ? `; the suppliers' QR codes: ${origin}/demo` : ''})`);
  if (demo) {
    console.log(`Demo customer: ${DEMO_USERNAME} / ${demoPassword}  (set DEMO_PASSWORD before the first start to change it)`);
    console.log('The /demo routes answer only this computer (loopback clients, no other site\'s pages).');
    if (listensOnNetwork(app))
      console.log(
        demoControlsOnNetwork
          ? `HOST=${host} is a network address; DEMO_CONTROLS_ON_NETWORK keeps the demo outbox, faults, clock and reset on for this computer.`
          : `HOST=${host} is a network address: the demo outbox, faults, clock and reset are off (DEMO_CONTROLS_ON_NETWORK=1 turns them on for this computer).`,
      );
  } else console.log('Not in demo mode: no demo customers; register to sign in.');
  console.log('Stop with Ctrl+C.\n');
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
