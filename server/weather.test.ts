import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceSm } from './weather';
import { COMMON, startTestServer, type TestServer } from './testServer';

const GUID = 'GUID-0123456789abcdef0123456789abcdef';

/** A stand-in for the weather service's data API, counting what it is asked. */
let upstream: Server;
let upstreamUrl = '';
const asked: string[] = [];
let failNext = false;

beforeAll(async () => {
  upstream = createServer((req, res) => {
    asked.push(req.url ?? '');
    if (failNext) {
      failNext = false;
      res.writeHead(503).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/api/metar') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify([
          { icaoId: 'KAAA', lat: 40, lon: -100, rawOb: 'KAAA 011200Z 27010KT 10SM CLR 20/10 A3000' },
          // 0.5° north: about 35 sm
          { icaoId: 'KBBB', lat: 40.5, lon: -100, rawOb: 'KBBB 011200Z 27012KT 10SM CLR 19/10 A3001' },
          // a corner of the box, outside the circle of 86 sm
          { icaoId: 'KCCC', lat: 41.2, lon: -101.6, rawOb: 'KCCC 011200Z 27012KT 10SM CLR 19/10 A3001' },
          { icaoId: 'BAD', rawOb: 'no position' },
        ]),
      );
    } else if (url.pathname === '/api/windtemp') {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('DATA BASED ON 020000Z\n\nFT  3000    6000\nABI 2915 2922-06\n');
    } else res.writeHead(404).end();
  });
  await new Promise<void>((ok) => upstream.listen(0, '127.0.0.1', ok));
  const addr = upstream.address() as { port: number };
  upstreamUrl = `http://127.0.0.1:${addr.port}/api`;
});
afterAll(() => new Promise<void>((ok) => upstream.close(() => ok())));

describe('weather relay with an upstream', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ weatherUpstream: upstreamUrl + '/' });
  });
  afterAll(() => s.close());

  const metar = () =>
    s.get('getMetar.php', {
      ...COMMON,
      opVersion: '2',
      id: GUID,
      station: 'KAAA',
      distance: '86',
      latitude: '40',
      longitude: '-100',
    });

  it('relays the reports within the circle and keeps the reply 60 s', async () => {
    asked.length = 0;
    expect(distanceSm(40, -100, 41.2, -101.6)).toBeGreaterThan(86);
    const first = await metar();
    expect(first).toEqual({
      status: 200,
      text: 'KAAA 011200Z 27010KT 10SM CLR 20/10 A3000\nKBBB 011200Z 27012KT 10SM CLR 19/10 A3001\n',
    });
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(/^\/api\/metar\?format=json&bbox=38\.\d\d,-101\.\d\d,41\.\d\d,-98\.\d\d$/);
    s.clock.now += 59_000;
    expect(await metar()).toEqual(first);
    expect(asked).toHaveLength(1);
    s.clock.now += 2_000;
    await metar();
    expect(asked).toHaveLength(2);
  });

  it('answers 502 when the service fails, and asks again next time', async () => {
    s.clock.now += 61_000;
    failNext = true;
    expect((await metar()).status).toBe(502);
    expect((await metar()).status).toBe(200);
  });

  it('puts the bare winds bulletin into a page with a preformatted block', async () => {
    const r = await s.get('windsAloft.php', { ...COMMON, id: GUID, region: 'all', level: 'low' });
    expect(r.status).toBe(200);
    expect(r.text).toContain(
      '\n<pre>\nDATA BASED ON 020000Z\n\nFT  3000    6000\nABI 2915 2922-06\n</pre>\n',
    );
    expect(asked.at(-1)).toBe('/api/windtemp?region=all&level=low');
  });
});
