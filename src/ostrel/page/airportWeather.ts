// The weather variables of the airport pages (take-off `dep`, landing `dest`) that the METAR code
// writes: the airport, wind, altimeter setting, temperature, the report, its age, the flight
// category and the area conditions. The airport pages own these declarations; this module
// declares, on each page, only those that the page does not declare itself, so the page's own
// declaration always wins. Loaded after the airport pages and before the placeholders.
import { ctl } from '../../common/core/controller';
import type { IOdecl } from '../../common/core/io';
import { Metar } from '../../common/env/metar';
import './airportWeather.css';

function weatherDecls(page: 'dep' | 'dest'): Record<string, IOdecl> {
  const altCtl = page + 'Altimeter';
  const windCtl = page + 'Windspeed';
  const where = page === 'dep' ? 'Departure' : 'Destination';
  return {
    [page + '.airport']: { io: 'input', type: 'Text', fmt: 7, dflt: '', desc: where + ' airport' },
    [page + '.altimeterUnits']: {
      io: 'input',
      type: 'option',
      uctl: altCtl,
      dflt: 'inhg',
      options: [
        { value: 'inhg', text: 'in.' },
        { value: 'hpa', text: 'hpa.' },
      ],
    },
    [page + '.altimeter']: {
      io: 'input',
      type: 'units',
      uctl: altCtl,
      desc: where + ' altimeter setting',
      units: {
        inhg: { fmt: '2.2', dflt: 29.92, min: 28, max: 30.99, incr: 0.01 },
        hpa: { fmt: '4', dflt: 1013, incr: 1 },
      },
    },
    [page + '.OAT.dC']: {
      io: 'input',
      type: 'number',
      fmt: '2',
      dflt: 15,
      min: -50,
      max: 60,
      save: 'none',
      desc: where + ' outside air temperature',
    },
    [page + '.windDir']: {
      io: 'input',
      type: 'windDir',
      dflt: '010',
      save: 'none',
      desc: where + ' wind direction (magnetic)',
      onUserChange: () => Metar.setAltWindDir(page, 'T'),
    },
    [page + '.windDirT']: {
      io: 'input',
      type: 'windDir',
      dflt: '010',
      save: 'none',
      desc: where + ' wind direction (true)',
      onUserChange: () => Metar.setAltWindDir(page, 'M'),
    },
    [page + '.windDirType']: { io: 'input', type: 'radio', options: ['M', 'T'], dflt: 'M', save: 'none' },
    [page + '.windSpeedUnits']: {
      io: 'input',
      type: 'option',
      uctl: windCtl,
      dflt: 'wkt',
      options: [
        { value: 'wkt', text: 'kt.' },
        { value: 'wmps', text: 'mps.' },
      ],
      uabbrev: { wkt: 'kt.', wmps: 'mps.' },
    },
    [page + '.windSpeed']: {
      io: 'input',
      type: 'units',
      uctl: windCtl,
      save: 'none',
      desc: where + ' wind speed',
      units: { wkt: { fmt: 'windSpeed', dflt: '0' }, wmps: { fmt: 'windSpeed', dflt: '0' } },
    },
    [page + '.metarText']: { io: 'output', type: 'multiline', dflt: '' },
    [page + '.metarAge']: { io: 'output', type: 'text' },
    [page + '.conditions']: { io: 'output', type: 'text' },
    // markup: the message joins its lines with a line break and its figures to "nm" with a no-break space
    [page + '.areaConditions']: { io: 'output', type: 'html', style: { color: 'black' } },
    [page + '.areaIMC']: { io: 'internal', type: 'boolean', dflt: false },
    [page + '.areaLIFR']: { io: 'internal', type: 'boolean', dflt: false },
  };
}

for (const id of ['dep', 'dest'] as const) {
  const page = ctl.page(id) ?? ctl.newPage(id);
  const own = page.stateInfo;
  page.stateInfo = () => {
    const info = own?.() ?? {};
    for (const [key, decl] of Object.entries(weatherDecls(id))) if (!(key in info)) info[key] = decl;
    return info;
  };
}
