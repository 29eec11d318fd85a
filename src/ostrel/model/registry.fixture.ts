// Test support: the app's model and option declarations on the registry, with the option check
// boxes held by the test. `useRegistry` sets the registry up before the file's tests and resets
// it after them; `select` makes a model and serial number current with the boxes given ticked,
// and `boxes` holds the boxes as the registry leaves them (an option it installs ticks its own).
import { afterAll, beforeAll, vi } from 'vitest';
import { ac } from '../../common/engine/ac';
import { registerExternalCargo } from './extCargo';
import { registerSevrinFloats } from './floats';
import * as qv from './model';
import { registerEquipmentOptions, registerFiveBladeProp } from './options';
import { registerOsa } from './osa';
import { registerOsb } from './osb';
import { registerSeats } from './seats';

export function useRegistry(): {
  select: (model: string, sn: number, on?: string[]) => void;
  boxes: Record<string, unknown>;
} {
  const boxes: Record<string, unknown> = {};
  beforeAll(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ac._reset();
    ac.bindState({ get: (id) => boxes[id], set: (id, v) => void (boxes[id] = v) });
    qv.declareGlobalOption();
    registerOsa(ac, qv.buildCAStoIAS);
    registerOsb(ac, qv.buildCAStoIAS);
    registerSeats(ac);
    registerEquipmentOptions(ac);
    registerExternalCargo(ac);
    registerSevrinFloats(ac);
    registerFiveBladeProp(ac);
    ac.init();
  });
  afterAll(() => {
    ac._reset();
    ac.bindState(null);
    vi.restoreAllMocks();
  });
  const select = (model: string, sn: number, on: string[] = []) => {
    for (const k of Object.keys(boxes)) delete boxes[k];
    for (const id of on) boxes['ac.has' + id] = true;
    ac.currentModel(model, sn);
  };
  return { select, boxes };
}
