// @vitest-environment happy-dom
// The summary page in the whole app: its one compute item makes the pages it shows (and theirs)
// its precedents, so computing it brings the weight-and-balance figures up to date; the rows of
// the large screens only are left out on a small one.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app.fixture';
import { ctl } from '../../common/core/controller';
import { io } from '../../common/core/io';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  startApp();
});

const templateText = (uiStyle: string) => JSON.stringify(ctl.page('sum')!.viewTemplate!(uiStyle));

describe('the summary page', () => {
  it('has the pages it shows among its precedents; computing it brings their figures up to date', () => {
    const item = ctl.page('sum')!._computes[0];
    expect(item.precedents).toEqual(expect.arrayContaining(['ac', 'seats', 'trip', 'wb']));
    expect(item.inputs.slice(0, 2).map((e) => e.id)).toEqual(['ac.gen', 'trip.selected']);
    io('wb.zone6.lbs').val(75);
    const before = io('wb.ZFweight.lbs').val() as number;
    ctl.computeModel('sum');
    expect(io('wb.ZFweight.lbs').val()).toBe(before + 75);
  });

  it('leaves out the rows of the large screens on a small one', () => {
    expect(templateText('large')).toContain('Takeoff weight');
    expect(templateText('small')).not.toContain('Takeoff weight');
    expect(templateText('large')).toContain('dep.roll');
    expect(templateText('large')).toContain('wb.TOweight@');
  });
});
