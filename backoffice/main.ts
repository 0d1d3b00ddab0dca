/*
 * Starts the demo back office from environment variables and prints its addresses and demo
 * devices. With --dev it also starts a Vite server that proxies the back office's paths, so the
 * back office has to be created first: its port is the proxy target.
 */
import { createBackoffice } from './server';
import { DEMO_DEVICES } from './demo/devices';

const port = Number(process.env['PORT'] ?? 8080);
const host = process.env['HOST'] ?? '0.0.0.0';
const dev = process.argv.includes('--dev');
const DEV_SERVER_PORT = 5173;
/**
 * Unset gives an empty list; "a, b,," gives ["a", "b"], as names are trimmed and empty ones
 * dropped.
 */
const allowedHosts = (process.env['ALLOWED_HOSTS'] ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '');

/**
 * The switches compare exact text: verbose needs "1", while requestKeys stays on unless the value
 * is "off".
 */
const backoffice = await createBackoffice({
  port,
  host,
  controlToken: process.env['CONTROL_TOKEN'],
  allowedHosts,
  ...(dev ? { devServerPort: DEV_SERVER_PORT } : {}),
  verbose: process.env['VERBOSE'] === '1',
  requestKeys: process.env['REQUEST_KEYS'] !== 'off',
});

const local = `http://localhost:${backoffice.port}`;
console.log(`Back office de démonstration : ${local}`);
console.log(`Pilotage : ${local}/control`);
if (dev) {
  const { createServer } = await import('vite');
  const target = `http://127.0.0.1:${backoffice.port}`;
  const vite = await createServer({
    server: {
      port: DEV_SERVER_PORT,
      proxy: {
        '/v1': target,
        '/.env': target,
        '/api': target,
        '/channels': target,
        '/images': target,
        '/downloads': target,
        '/control': target,
        '/is-the-internet-up.txt': target,
      },
    },
  });
  await vite.listen();
  console.log(`Application (Vite, rechargement à chaud) : http://localhost:${DEV_SERVER_PORT}`);
} else {
  console.log(`Application : ${local}`);
}
console.log("Appareils de démonstration (ouvrir l'application avec ?device=ID) :");
for (const d of DEMO_DEVICES) console.log(`  ${d.id.padEnd(22)} ${d.description}`);
