// `npm run host`: the local game-services server and the Vite dev server on loopback, and the address
// of the host page that plays the game on the fake instant-games host against those services.
import { createServer } from 'vite';
import { startServices } from '../services/server.ts';

const services = await startServices({ port: Number(process.env.SERVICES_PORT) || 0 });
const vite = await createServer({
  server: { host: '127.0.0.1', port: Number(process.env.HOST_PORT) || 5180 },
});
await vite.listen();
const base = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5180/';
console.log(`game services: ${services.url}`);
console.log(`host page:     ${base}host.html?services=${encodeURIComponent(services.url)}`);
console.log(
  '  add &fbDelay=<ms>, &fail=<call>:<throw|reject|hang>[:<code>], &fresh=1 (see tools/host/hostPage.ts)',
);

const stop = async (): Promise<void> => {
  await vite.close();
  await services.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
