// The METAR and winds-aloft relay. With an upstream (the aviation weather service's data API)
// the server asks it and keeps each reply for 60 s; without one it answers from the fixtures
// committed beside this file (made by tools/buildMetarFixture.ts and tools/buildWindsFixture.ts).
import { readFileSync } from 'node:fs';

export const CACHE_MS = 60_000;
const UPSTREAM_TIMEOUT_MS = 15_000;
const CACHE_ENTRIES = 1000;
const EARTH_RADIUS_SM = 3958.7613;

export interface Report {
  station: string;
  latitude: number;
  longitude: number;
  raw: string;
}

export class UpstreamError extends Error {}

/** Great-circle distance in statute miles. */
export function distanceSm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_SM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The fixture's reports: lines of station, latitude, longitude and the raw report (which may hold commas). */
export function parseMetarFixture(text: string): Report[] {
  const out: Report[] = [];
  for (const line of text.split('\n').slice(1)) {
    const m = /^([^,]+),([^,]+),([^,]+),(.+)$/.exec(line.trim());
    if (!m) continue;
    out.push({ station: m[1], latitude: Number(m[2]), longitude: Number(m[3]), raw: m[4] });
  }
  return out;
}

export interface MetarQuery {
  station: string;
  /** Search radius in statute miles. */
  distance: number;
  latitude?: number;
  longitude?: number;
}

/**
 * The reports of the stations within the distance of the position, nearest first. Without a
 * position, the asked station's own position when the reports hold it; else only the asked
 * station's reports.
 */
export function reportsNear(reports: Report[], q: MetarQuery): Report[] {
  let lat = q.latitude;
  let lon = q.longitude;
  if (lat === undefined || lon === undefined) {
    const own = reports.find((r) => r.station === q.station);
    if (!own) return [];
    lat = own.latitude;
    lon = own.longitude;
  }
  return reports
    .map((r) => ({ r, d: distanceSm(lat, lon, r.latitude, r.longitude) }))
    .filter((x) => x.d <= q.distance || x.r.station === q.station)
    .sort((a, b) => a.d - b.d)
    .map((x) => x.r);
}

export class Weather {
  private readonly cache = new Map<string, { at: number; text: string }>();
  private fixtureReports?: Report[];
  private fixtureWinds?: string;

  constructor(
    private readonly upstream: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** The METAR reply: the raw reports, one per line. */
  async metar(q: MetarQuery): Promise<string> {
    if (!this.upstream) return lines(reportsNear(this.fixtures(), q));
    let url: string;
    if (q.latitude !== undefined && q.longitude !== undefined) {
      // a box around the circle; the circle itself is cut out below
      const dLat = q.distance / 69.05;
      const dLon = q.distance / Math.max(1, 69.17 * Math.cos((q.latitude * Math.PI) / 180));
      const box = [
        clamp(q.latitude - dLat, -90, 90),
        clamp(q.longitude - dLon, -180, 180),
        clamp(q.latitude + dLat, -90, 90),
        clamp(q.longitude + dLon, -180, 180),
      ].map((v) => v.toFixed(2));
      url = this.upstream + 'metar?format=json&bbox=' + box.join(',');
    } else {
      url = this.upstream + 'metar?format=json&ids=' + encodeURIComponent(q.station);
    }
    const reply = await this.fetchCached(url);
    let parsed: unknown;
    try {
      parsed = JSON.parse(reply || '[]');
    } catch {
      throw new UpstreamError('the weather service sent no JSON');
    }
    if (!Array.isArray(parsed)) throw new UpstreamError('the weather service sent no list');
    const reports: Report[] = [];
    for (const item of parsed) {
      if (typeof item !== 'object' || item === null) continue;
      const { icaoId, lat, lon, rawOb } = item as Record<string, unknown>;
      if (
        typeof icaoId === 'string' &&
        typeof rawOb === 'string' &&
        typeof lat === 'number' &&
        typeof lon === 'number'
      )
        reports.push({
          station: icaoId,
          latitude: lat,
          longitude: lon,
          raw: rawOb.replace(/\s+/g, ' ').trim(),
        });
    }
    return lines(reportsNear(reports, q));
  }

  /** The winds-aloft reply: the forecast page, its table inside a preformatted block. */
  async windsAloft(region: string, level: string): Promise<string> {
    if (!this.upstream) {
      this.fixtureWinds ??= readFileSync(new URL('./fixtures/windsAloft.html', import.meta.url), 'utf8');
      return this.fixtureWinds;
    }
    const text = await this.fetchCached(
      this.upstream + 'windtemp?region=' + encodeURIComponent(region) + '&level=' + encodeURIComponent(level),
    );
    // The data API sends the bare bulletin; the app reads the table between "<pre>" and "</pre>".
    if (/^<pre>/m.test(text) && /^<\/pre>/m.test(text)) return text;
    return (
      '<html><body>\n<pre>\n' + text.replace(/\r\n/g, '\n').replace(/\n?$/, '\n') + '</pre>\n</body></html>\n'
    );
  }

  private fixtures(): Report[] {
    this.fixtureReports ??= parseMetarFixture(
      readFileSync(new URL('./fixtures/metars.csv', import.meta.url), 'utf8'),
    );
    return this.fixtureReports;
  }

  private async fetchCached(url: string): Promise<string> {
    const now = this.now();
    const hit = this.cache.get(url);
    if (hit && now - hit.at < CACHE_MS) return hit.text;
    let text: string;
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS) });
      if (!response.ok) throw new UpstreamError('the weather service answered status ' + response.status);
      text = await response.text();
    } catch (e) {
      if (e instanceof UpstreamError) throw e;
      throw new UpstreamError('the weather service did not answer');
    }
    this.cache.delete(url);
    this.cache.set(url, { at: now, text });
    while (this.cache.size > CACHE_ENTRIES) this.cache.delete(this.cache.keys().next().value as string);
    return text;
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

function lines(reports: Report[]): string {
  return reports.map((r) => r.raw + '\n').join('');
}
