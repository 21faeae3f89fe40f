// Serves the built app with its relay and the local backends, for the browser tests and the benchmark.
import { preview } from 'vite';
import { startBackends } from '../backend/server';

const backendPort = Number(process.env.LOCAL_BACKEND_PORT ?? 8791);
const appPort = Number(process.env.APP_PORT ?? 4174);
const backends = await startBackends(backendPort, undefined, true);
process.env.LOCAL_BACKEND_ORIGIN = backends.origin;
const server = await preview({ preview: { port: appPort, strictPort: true, host: '127.0.0.1' } });
console.log(`[e2e] app on http://127.0.0.1:${appPort}, backends on ${backends.origin}`);
process.on('SIGTERM', () => {
  void server.close().then(() => backends.close()).then(() => process.exit(0));
});
