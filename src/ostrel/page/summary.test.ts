// @vitest-environment happy-dom
// The summary page in the whole app: its one compute item makes the pages it shows (and theirs)
// its precedents, so computing it brings the weight-and-balance figures up to date; the rows of
// the large screens only are left out on a small one.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app.fixture';
import { ctl } from '../../common/core/controller';
import { io } from '../../common/core/io';
import { INVALID_FMD } from '../../common/core/markers';
import type { TemplateObject } from '../../common/view/view';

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

  it('shows a take-off or landing figure of its group on its own row while it is invalid, on a small screen too', () => {
    /** The rows of the template that show the figure, with their show rules. */
    const rowsOf = (uiStyle: string, content: string): TemplateObject[] => {
      const found: TemplateObject[] = [];
      const walk = (t: unknown): void => {
        if (Array.isArray(t)) t.forEach(walk);
        else if (t && typeof t === 'object') {
          const o = t as TemplateObject;
          if (o.content === content) found.push(o);
          Object.values(o).forEach(walk);
        }
      };
      walk(ctl.page('sum')!.viewTemplate!(uiStyle));
      return found;
    };
    const shows = (row: TemplateObject) => (row.show as () => boolean)();
    for (const [figure, id, styles] of [
      ['{{dep.roll@}}', 'dep.roll.ft', ['small']],
      ['{{dest.obstacle@}}', 'dest.obstacle.ft', ['small']],
      ['{{dep.Vr@}}', 'dep.Vr.kias', ['small', 'large']],
      ['{{dest.Vref@}}', 'dest.Vref.kias', ['small', 'large']],
    ] as const) {
      for (const style of styles) {
        const [row] = rowsOf(style, figure);
        expect(row, figure + ' ' + style).toBeDefined();
        io(id).val(1200);
        expect(shows(row), figure).toBe(false);
        io(id).val(INVALID_FMD);
        expect(shows(row), figure).toBe(true);
        // the page's banner says it already
        io(id.split('.')[0] + '.errMsg').val('Invalid setting/result on Departure page');
        expect(shows(row), figure).toBe(false);
        io(id.split('.')[0] + '.errMsg').val('');
      }
    }
  });
});
