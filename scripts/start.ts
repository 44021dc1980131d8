// Starts the cloud stand-in and the app's development server pointed at it.
// Options: --port N (app, default 5173), --cloud-port N (default 8787), --mode development|integration|production,
// --elements N and --seed N (the stand-in's generated building: 25 elements, seed 1 by default).
import { parseArgs } from 'node:util';
import { createServer } from 'vite';

import { startCloudStandIn } from '../dev/cloud/index.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.APP_PORT ?? '5173' },
    'cloud-port': { type: 'string', default: process.env.CLOUD_PORT ?? '8787' },
    mode: { type: 'string', default: 'development' },
    elements: { type: 'string' },
    seed: { type: 'string' },
  },
});

const appPort = Number(values.port);
const appOrigin = `http://127.0.0.1:${appPort}`;
const cloud = await startCloudStandIn({
  port: Number(values['cloud-port']),
  allowedOrigins: [appOrigin, `http://localhost:${appPort}`],
  ...(values.elements ? { elements: Number(values.elements) } : {}),
  ...(values.seed ? { seed: Number(values.seed) } : {}),
});
process.env.VITE_CLOUD_BASE_URL = cloud.baseUrl;

const vite = await createServer({
  mode: values.mode,
  server: { host: '127.0.0.1', port: appPort, strictPort: true },
});
await vite.listen();

console.log(`Velnor Ardun:   ${appOrigin}/`);
console.log(`Cloud stand-in: ${cloud.baseUrl} (control: ${cloud.controlUrl})`);
console.log(`Demo account:   ${cloud.account.email} / ${cloud.account.password}`);

// Stops both servers once, however the stop comes: a signal to this process (npm passes its own on), or
// the parent going away without passing anything on (a killed npm or wrapper). A close that hangs on an
// open connection does not keep the ports: the process exits after a grace period regardless.
let stopping = false;
const stop = (reason: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`Stopping (${reason})`);
  setTimeout(() => process.exit(1), 5000).unref();
  void Promise.allSettled([vite.close(), cloud.close()]).then(() => process.exit(0));
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGHUP', () => stop('SIGHUP'));
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('the parent process ended');
}, 500).unref();
