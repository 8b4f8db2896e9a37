/** Starts the stand-in backend: `npm run server` (settings: see server/README.md). */
import { buildServer } from './app';
import { readConfig } from './config';
import { API_PREFIX } from './context';
import { DEMO_CENTER, DEMO_PILES } from './seed/demoSite';
import { largeSiteCentre } from './seed/largeSite';

async function main(): Promise<void> {
  const config = readConfig(process.argv.slice(2), process.env);
  const app = buildServer(config);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  // The app treats only "localhost" addresses as plain-HTTP loopback, so that is the name to open.
  const loopback = ['0.0.0.0', '::', '127.0.0.1', '::1', 'localhost'].includes(config.host);
  const shownHost = loopback ? 'localhost' : config.host;
  const origin = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
  console.log('');
  console.log('Orvane stand-in backend');
  if (config.webDir) console.log(`  Open the app:  ${origin}/`);
  console.log(`  API base URL:  ${origin}${API_PREFIX}`);
  console.log(`  Data folder:   ${config.dataDir}`);
  console.log(`  Demo centre:   ${DEMO_CENTER.latitude}, ${DEMO_CENTER.longitude} (pile ${DEMO_PILES.centre.positionId})`);
  if (config.sitePiles) {
    const { point, positionId } = largeSiteCentre(config.sitePiles);
    console.log(`  Large site:    ${config.sitePiles} piles, centre ${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)} (pile ${positionId})`);
  }
  console.log('');

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
