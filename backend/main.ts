// Runs the local backends on their own: `tsx backend/main.ts [port]`.
import { startBackends } from './server';

const port = Number(process.argv[2] ?? process.env.LOCAL_BACKEND_PORT ?? 8790);
const b = await startBackends(port);
console.log(`[backend] local backends on ${b.origin}`);
