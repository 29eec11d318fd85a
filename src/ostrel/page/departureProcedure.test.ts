// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { io } from '../../common/core/io';
import { test } from '../../common/core/test';
import { startApp } from '../../app.fixture';
import { dpSelfTest } from './departureProcedure';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  startApp();
});

describe('dp', () => {
  it('self-test', () => {
    
    dpSelfTest();
    for (const id of ['dp.TOROC.fpm','dp.TOIAS.kias','dp.TOAOC.fpnm','dp.TOAOC.pct','dp.ROC.fpm','dp.AOC.fpnm','dp.AOCT.fpnm','dp.climbIAS.kias','dp.AOCwind.kt','dp.cold4.ft','dp.MEAH','dep.headwind.kt'])
      console.error(id, io(id).val(), io(id).msg());
    for (const m of [50, 55, 45, 60]) {
      io('dp.MEAH').valSet(m);
      console.error('MEA', m, io('dp.MEAH').val(), io('dp.ROC.fpm').val(), io('dp.AOC.fpnm').val(), io('dp.AOCT.fpnm').val(), io('dp.cold4.ft').val());
    }
    expect(test._failMessages).toEqual([]);
  });
});
