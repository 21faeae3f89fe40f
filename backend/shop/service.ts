// Stand-in of the ticket shop's web site.
import { Router } from '../router';
import type { StandIn } from '../server';
import type { BackendSettings } from '../settings';

export function createShopService(settings: BackendSettings): StandIn {
  const router = new Router();
  router.get('/', () => ({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: '<!doctype html><html lang="pl"><head><meta charset="utf-8"><title>Bilety</title></head><body><h1>Sklep z biletami</h1></body></html>' }));
  return { name: 'shop', hosts: [settings.shopHost], router, reset() {} };
}
