// `npm start`: the local backends and the app's dev server in one process. APP_PORT and
// LOCAL_BACKEND_PORT move both, so that two checkouts can run side by side.
import { createServer } from 'vite';
import { startBackends } from '../backend/server';

const backendPort = Number(process.env.LOCAL_BACKEND_PORT ?? 8790);
const appPort = Number(process.env.APP_PORT ?? 5173);
const backends = await startBackends(backendPort);
process.env.LOCAL_BACKEND_ORIGIN = backends.origin;
const server = await createServer({ server: { host: process.env.HOST ?? '127.0.0.1', port: appPort, strictPort: true } });
await server.listen();
console.log(`[backend] local backends on ${backends.origin}`);
server.printUrls();
console.log('Open the app at a phone-sized window (390 px wide).');
