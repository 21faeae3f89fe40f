// The types the stand-ins and their server share: a stand-in service, a logged request and a
// failure scenario.
import type { Router } from './router';

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  host: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

export type ScenarioMode = 'down' | 'error' | 'slow' | 'malformed';

export interface Scenario {
  /** Host the scenario applies to, or "*" for every host. */
  host: string;
  /** Only paths that begin with this. */
  pathPrefix?: string;
  /** Only requests with this method. */
  method?: string;
  mode: ScenarioMode;
  /** For "error": the status to answer (default 500). */
  status?: number;
  /** For "slow": the delay before answering, in ms (default 15000). */
  delayMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

/** A stand-in service: its routes, its reset, and optional control routes for tests. */
export interface StandIn {
  name: string;
  hosts: string[];
  router: Router;
  control?: Router;
  reset(): void;
}
