// Test support: a real server on a free loopback port with a temporary data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type Server } from './app';
import { readSettings, type Settings } from './settings';

export const COMMON = { opVersion: '1', app: 'Ostrel', appVersion: '4.4.12' };

export interface TestServer extends Server {
  url: string;
  dataDir: string;
  clock: { now: number };
  post(
    name: string,
    fields: Record<string, string>,
    init?: RequestInit,
  ): Promise<{ status: number; text: string }>;
  get(name: string, fields: Record<string, string>): Promise<{ status: number; text: string }>;
  /** Every row of every table, to tell that a request changed nothing. */
  dump(): string;
  close(): Promise<void>;
}

export async function startTestServer(
  overrides: Partial<Settings> = {},
  extra: { logStream?: NodeJS.WritableStream; dataDir?: string } = {},
): Promise<TestServer> {
  const dataDir = extra.dataDir ?? mkdtempSync(join(tmpdir(), 'ostrel-server-'));
  const clock = { now: Date.UTC(2026, 0, 10, 12) };
  const settings: Settings = {
    ...readSettings({}),
    port: 0,
    dataDir,
    staticDir: '',
    rateAddress: 100_000,
    rateIdentity: 100_000,
    ...overrides,
  };
  const server = await buildServer({
    settings,
    now: () => clock.now,
    log: !!extra.logStream,
    logStream: extra.logStream,
  });
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
  const url = address + '/';
  const reply = async (r: Response) => ({ status: r.status, text: await r.text() });
  return {
    ...server,
    url,
    dataDir,
    clock,
    post: async (name, fields, init = {}) =>
      reply(
        await fetch(url + name, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: new URLSearchParams(fields).toString(),
          ...init,
        }),
      ),
    get: async (name, fields) =>
      reply(await fetch(url + name + '?' + new URLSearchParams(fields).toString())),
    dump: () => {
      const tables = server.store.db
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .all();
      return JSON.stringify(
        tables.map((t) => [t.name, server.store.db.prepare(`SELECT * FROM "${t.name}"`).all()]),
      );
    },
    close: async () => {
      await server.app.close();
      if (!extra.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
