// Reads the build settings: the names listed in .env.example, with values from the environment,
// then .env files (Vite's loadEnv), then the defaults in .env.example.
import { readFileSync } from 'node:fs';
import { loadEnv } from 'vite';

export function readEnvFile(path: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const m = /^\s*([A-Z][A-Z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]!] = m[2]!;
  }
  return out;
}

export function buildSettings(mode: string, root: string): Record<string, string> {
  const defaults = readEnvFile(`${root}/.env.example`);
  const env = loadEnv(mode, root, '');
  const out: Record<string, string> = {};
  for (const name of Object.keys(defaults)) {
    if (name === 'LOCAL_BACKEND_ORIGIN') continue; // a tool setting, not part of the app
    out[name] = process.env[name] ?? env[name] ?? defaults[name] ?? '';
  }
  return out;
}
