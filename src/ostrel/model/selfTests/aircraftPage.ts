// What the self-tests need of the aircraft page, which lies above the model: making a model
// with its defaults the current aircraft. app.ts connects the page's `setDefaultModel`.
import { assert } from '../../../common/core/assert';
import type { SerialNumber } from '../../../common/engine/ac';

type SetDefaultModel = (modelId: string, sn?: SerialNumber) => void;

let connected: SetDefaultModel | undefined;

/** Connects the aircraft page's `setDefaultModel`. */
export function connectAircraftPage(fn: SetDefaultModel): void {
  connected = fn;
}

/** Makes the model the current aircraft with the model's defaults (the aircraft page's `setDefaultModel`). */
export function setDefaultModel(modelId: string, sn: SerialNumber = 0): void {
  assert(connected, 'selfTests: the aircraft page is not connected');
  connected?.(modelId, sn);
}
