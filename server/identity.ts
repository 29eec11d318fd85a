// Who a request speaks for. The app sends a Cloud Sync identity (the e-mail address, "+" and the
// security word) or a device identifier ("GUID-" and hex digits). Neither is stored: the server
// keeps only an HMAC of it under a secret of its own, so records are found by the hash and a
// copy of the database does not give the words away. The security word is not case sensitive,
// and neither is the address, so an identity is hashed in small letters.
import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The characters an identity may hold (the app removes every other one). */
const IDENTITY = /^[A-Za-z0-9_@!#$%&'()*+,\-.;=[\]^`{}~]{3,400}$/;
/** A device identifier: "GUID-" and hex digits (older apps wrote decimal clock digits). */
const DEVICE = /^GUID-[0-9A-Fa-f]{1,64}$/;

export type Holder =
  { kind: 'identity'; key: string; id: string } | { kind: 'device'; key: string; id: string };

export function isIdentity(id: string): boolean {
  return id.includes('@') && IDENTITY.test(id);
}

export function isDevice(id: string): boolean {
  return DEVICE.test(id);
}

export class Keys {
  constructor(private readonly secret: Buffer) {}

  private hash(kind: string, text: string): string {
    return createHmac('sha256', this.secret).update(kind).update('\0').update(text).digest('hex');
  }

  identity(id: string): Holder {
    return { kind: 'identity', key: this.hash('identity', id.toLowerCase()), id };
  }

  device(id: string): Holder {
    return { kind: 'device', key: this.hash('device', id.toUpperCase()), id };
  }

  /** The key of a recipient address, for its confirmation and its daily counts. */
  address(address: string): string {
    return this.hash('address', address.toLowerCase());
  }
}

/**
 * The secret of the hashes: the setting when given, else the one kept in the data folder, made
 * at the first start. Losing it loses every record (none can be found again), so it is kept
 * beside the database.
 */
export function loadSecret(setting: string, dataDir: string): Buffer {
  if (setting) {
    if (setting.length < 32) throw new Error('OSTREL_SECRET must be at least 32 characters');
    return Buffer.from(setting, 'utf8');
  }
  if (dataDir === ':memory:') return randomBytes(32);
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'server-secret');
  if (!existsSync(file)) {
    try {
      writeFileSync(file, randomBytes(32).toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
    } catch (e) {
      // another process made it first: use that one
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
  }
  const hex = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(hex)) throw new Error(file + ' is damaged: it must hold 64 hex digits');
  return Buffer.from(hex, 'hex');
}
