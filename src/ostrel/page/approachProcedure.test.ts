// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { io } from '../../common/core/io';
import { test } from '../../common/core/test';
import { startApp } from '../../app.fixture';
import { apSelfTest } from './approachProcedure';
import { cruiseGPH } from '../model/model';
import { stdTemp } from '../../common/engine/aero';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  startApp();
});

describe('ap', () => {
  it('self-test', () => {
    
    apSelfTest();
    console.error('res', cruiseGPH('75%', 2200, 5000 as never, stdTemp(5000 as never), undefined), cruiseGPH('End', 2000, 3000 as never, stdTemp(3000 as never)));
    for (const id of ['ap.VDP.nm','ap.MAROC.fpm','ap.MAAOC.fpnm','ap.MAAOCT.fpnm','ap.GAAOC.fpnm','ap.GAIAS.kias','ap.holdResv.min','ap.holdAltResv.min','ap.holdTorque','ap.fuel.gal','ap.cold4.ft','ap.cold6.ft','dest.weight.lbs'])
      console.error(id, io(id).val(), io(id).msg());
    expect(test._failMessages).toEqual([]);
  });
});
