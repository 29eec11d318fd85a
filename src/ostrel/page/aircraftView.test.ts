// @vitest-environment happy-dom
// The aircraft page's self-test in the whole app: every model with its first serial number, and
// each input or output that is not valid named with the model it fails for.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app.fixture';
import { ac } from '../../common/engine/ac';
import { io } from '../../common/core/io';
import { test } from '../../common/core/test';
import { aircraftSelfTest, firstSerialNumber } from './aircraftView';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  startApp();
});

describe('the self-test of the aircraft page', () => {
  it('takes each model with the first serial number of its ranges', () => {
    expect(ac.models().map((m) => [m, firstSerialNumber(m)])).toEqual([
      ['OSAS1', '0'],
      ['OSAS2', '246'],
      ['OSAS3', '0'],
      ['OSB', '0'],
    ]);
  });

  it('names an output that is not valid once per model it fails for', () => {
    const failures: string[] = [];
    vi.spyOn(test, 'assert').mockImplementation((ok, msg) => void (ok || failures.push(msg)));
    const zones = io('seats.cargoZones');
    const valid = zones.isValid.bind(zones);
    const spy = vi.spyOn(zones, 'isValid').mockImplementation(() => !ac.isModel('OSB') && valid());
    try {
      aircraftSelfTest();
    } finally {
      spy.mockRestore();
      vi.mocked(test.assert).mockRestore();
    }
    expect(failures).toEqual(['Invalid output seats.cargoZones for OSB']);
  });
});
