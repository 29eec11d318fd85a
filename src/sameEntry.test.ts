// @vitest-environment happy-dom
// An entry typed again as it stands (the keypad's Done or the Enter key on the same figure)
// changes nothing: the notes that the page's items left under the field stay.
import { beforeAll, expect, it, vi } from 'vitest';
import { ctl } from './common/core/controller';
import { IO, io } from './common/core/io';
import { home } from './common/page/home';
import { startApp } from './app.fixture';
import { standardFlight, typeInto } from './pilotFlight.fixture';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  document.body.innerHTML = '<div id="view"></div>';
  startApp();
});

it.each([0])('serial number %i typed twice keeps its note that default data are in use', (sn) => {
  standardFlight();
  home.selectPage('ac');
  ctl.change();
  expect(typeInto('ac.serialNum', sn)).toBe(true);
  const note = io('ac.serialNum').msg();
  expect(note).toContain('Using default.');
  const notes = () => IO.elts({ page: 'ac' }).map((e) => e.id + ': ' + (e.message ?? ''));
  const shown = notes();
  typeInto('ac.serialNum', sn);
  expect(io('ac.serialNum').msg()).toBe(note);
  expect(notes()).toEqual(shown);
});
