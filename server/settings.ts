// The server's settings, read from the environment when the server starts. Every one has a
// default that works on one machine with no network: the data folder ./data, no weather
// upstream (replies come from the committed fixtures), no SMTP server (mail goes to the outbox).
import { resolve } from 'node:path';

export interface Settings {
  /** Address and port to listen on. */
  host: string;
  port: number;
  /** Folder of the SQLite file and of the generated server secret. */
  dataDir: string;
  /** Folder of the built app that the server serves beside its requests; empty: none. */
  staticDir: string;
  /** Key of the identity hashes; empty: generated at the first start and kept in the data folder. */
  secret: string;
  /** Base address of the aviation weather service's data API; empty: the fixtures answer. */
  weatherUpstream: string;
  /** SMTP server as a URL (smtp://user:password@host:587, smtps://...); empty: mail goes to the outbox. */
  smtpUrl: string;
  /** The server's address as pilots reach it, for the links of its mail; empty: the address it listens on. */
  publicUrl: string;
  /** Sender address of the server's mail. */
  mailFrom: string;
  /** Requests per minute from one address, and under one identity or device identifier. */
  rateAddress: number;
  rateIdentity: number;
  /** Mail per day under one identity or device, and to one address (results mail and trouble-report confirmations). */
  mailPerDay: number;
  /** Trust the X-Forwarded-For header of a proxy in front of the server (for the per-address limit). */
  trustProxy: boolean;
}

function num(value: string | undefined, dflt: number, name: string): number {
  if (value === undefined || value.trim() === '') return dflt;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not "${value}"`);
  return n;
}

function text(value: string | undefined, dflt = ''): string {
  return value === undefined ? dflt : value.trim();
}

const withSlash = (url: string) => (url && !url.endsWith('/') ? url + '/' : url);

/** The settings from the environment (OSTREL_* variables; PORT and HOST as usual). */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const upstream = text(env.OSTREL_WEATHER_UPSTREAM);
  return {
    host: text(env.HOST, '127.0.0.1') || '127.0.0.1',
    port: num(env.PORT, 4173, 'PORT'),
    dataDir: resolve(text(env.OSTREL_DATA_DIR, './data') || './data'),
    staticDir: env.OSTREL_STATIC_DIR === undefined ? resolve('dist') : text(env.OSTREL_STATIC_DIR),
    secret: text(env.OSTREL_SECRET),
    weatherUpstream: withSlash(upstream),
    smtpUrl: text(env.OSTREL_SMTP_URL),
    publicUrl: withSlash(text(env.OSTREL_PUBLIC_URL)),
    mailFrom: text(env.OSTREL_MAIL_FROM, 'Ostrel Performance <no-reply@ostrel.example>'),
    rateAddress: num(env.OSTREL_RATE_ADDRESS, 600, 'OSTREL_RATE_ADDRESS'),
    rateIdentity: num(env.OSTREL_RATE_IDENTITY, 120, 'OSTREL_RATE_IDENTITY'),
    mailPerDay: num(env.OSTREL_MAIL_PER_DAY, 20, 'OSTREL_MAIL_PER_DAY'),
    trustProxy: text(env.OSTREL_TRUST_PROXY) === '1',
  };
}
