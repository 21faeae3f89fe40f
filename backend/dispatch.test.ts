// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { backendDispatch, type ArrivedRequest } from './dispatch';
import { Router, json } from './router';
import type { Scenario, StandIn } from './stand_in';

const standIn: StandIn = {
  name: 'demo',
  hosts: ['api.demo.test'],
  router: new Router().get('/items/:ref', (r) => json(200, { ref: r.params['ref'], path: r.path })).put('/items/:ref', () => json(200, { saved: true })),
  // Neither route stores anything, so there is no state to put back.
  reset: () => {},
};

const arrived = (method: string, url: string, host = 'api.demo.test'): ArrivedRequest => ({ method, url, host, headers: { host }, body: Buffer.alloc(0) });

/**
 * Each call builds its own dispatcher, so scenarios and their remaining `times` never carry over
 * from one table row to the next.
 */
async function statuses(scenario: Scenario, requests: Array<[string, string]>): Promise<Array<number | 'dropped'>> {
  const d = backendDispatch([standIn], true);
  // The scenario goes through JSON, so the dispatcher counts `times` down on its own copy and the
  // table's object stays unchanged.
  await d.control({ ...arrived('POST', '/__control/scenario'), body: Buffer.from(JSON.stringify(scenario)) });
  const out: Array<number | 'dropped'> = [];
  // Requests run one after another because order matters: with `times: 1` the first takes the
  // count to 0 and gets null ('dropped'), and the second finds no live scenario and gets 200.
  for (const [method, url] of requests) out.push((await d.answer(arrived(method, url)))?.status ?? 'dropped');
  return out;
}

describe('backendDispatch', () => {
  it.each<[string, Scenario, Array<[string, string]>, Array<number | 'dropped'>]>([
    ['one method only', { host: 'api.demo.test', method: 'PUT', pathPrefix: '/items', mode: 'error', status: 503 }, [['GET', '/items/a'], ['PUT', '/items/a']], [200, 503]],
    ['a number of times', { host: 'api.demo.test', mode: 'down', times: 1 }, [['GET', '/items/a'], ['GET', '/items/a']], ['dropped', 200]],
    ['a path prefix as sent, escapes and all', { host: 'api.demo.test', pathPrefix: '/items/a%2Fb', mode: 'error' }, [['GET', '/items/a%2Fb'], ['GET', '/items/c']], [500, 200]],
    ['another host', { host: 'other.demo.test', mode: 'error' }, [['GET', '/items/a']], [200]],
  ])('applies a scenario to %s', async (_label, scenario, requests, expected) => {
    expect(await statuses(scenario, requests)).toEqual(expected);
  });

  it('routes on the escaped path, so an escaped slash stays inside its segment', async () => {
    // Matching sees `2026-27%2F...` as one segment, which fits `:ref`; decoding comes afterwards,
    // so both `ref` and `path` show a plain slash.
    const a = await backendDispatch([standIn], true).answer(arrived('GET', '/items/2026-27%2Fkalverin-orlik?x=1'));
    expect(JSON.parse(String(a?.body))).toEqual({ ref: '2026-27/kalverin-orlik', path: '/items/2026-27/kalverin-orlik' });
  });

  it('answers an unknown host 421 and logs what it answered', async () => {
    const d = backendDispatch([standIn], true);
    expect((await d.answer(arrived('GET', '/items/a', 'nowhere.test')))?.status).toBe(421);
    await d.answer(arrived('GET', '/items/a?x=1'));
    // The request to the unknown host was logged too, since logging comes before the host lookup;
    // the `host` filter leaves just the second request.
    const log = JSON.parse(String((await d.control(arrived('GET', '/__control/log?host=api.demo.test'))).body)) as Array<{ path: string; query: unknown }>;
    expect(log.map((e) => [e.path, e.query])).toEqual([['/items/a', { x: '1' }]]);
  });
});
