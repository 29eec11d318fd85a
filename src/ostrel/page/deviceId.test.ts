/*
 * Checks that the identifier is drawn anew for each loaded app, stays the same while that app's
 * modules live, and gives way to a value restored from a record.
 */
import { describe, expect, it, vi } from 'vitest';

// The device identifier of the settings page: random, one per run, and kept once stored.

async function app() {
  // Emptying the module cache gives each call its own controller, variables and settings page,
  // which stands for a new run; without it the second call would get the first identifier back.
  vi.resetModules();
  const { ctl } = await import('../../common/core/controller');
  (await import('../../common/testing/wiring')).connectCommon();
  const { IO, io } = await import('../../common/core/io');
  const { savedValues } = await import('../../common/core/savedValues');
  await import('./settings');
  IO.setup();
  ctl.initPages();
  return { io, savedValues };
}

describe('device identifier', () => {
  it('is "GUID-" and 32 random hex digits, the same for the whole run, another in the next run', async () => {
    const first = await app();
    const id = first.io('set.GUID').val();
    expect(id).toMatch(/^GUID-[0-9a-f]{32}$/);
    // No reset lies between, so this import is the instance that app() loaded.
    expect((await import('./settings')).newDeviceId()).toBe(id);
    const second = await app();
    expect(second.io('set.GUID').val()).toMatch(/^GUID-[0-9a-f]{32}$/);
    expect(second.io('set.GUID').val()).not.toBe(id);
  });

  it('keeps the identifier that a record already holds, of the older kind too', async () => {
    const { io, savedValues } = await app();
    savedValues.restoreValues({
      'set.GUID': 'GUID-1767225600000',
      appId: 'Ostrel',
      version: '4.4.12',
      saveTime: new Date(),
    });
    expect(io('set.GUID').val()).toBe('GUID-1767225600000');
  });
});
