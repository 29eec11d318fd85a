/*
 * Checks how a security word is judged and how it joins the e-mail address to form the Cloud Sync
 * identity.
 */
import { describe, expect, it, vi } from 'vitest';

describe('Cloud Sync identity', () => {
  it('checks a security word by the characters that remain after removing those not allowed', async () => {
    const { cloud } = await import('./cloud');
    // Characters that are not allowed drop out before the length counts: 'üäöx' leaves only x and
    // fails, 'abc' keeps three and passes. The empty word passes too.
    const cases: [string, boolean][] = [
      ['', true],
      ['ab', false],
      ['a b', false],
      ['abc', true],
      ['§§§ab', false],
      ["!#$%&'()*+,-.;=[]^`{}~_@", true],
      ['üäöx', false],
    ];
    for (const [text, ok] of cases) expect([text, cloud.isValidSaveId(text)]).toEqual([text, ok]);
  });

  it('joins the e-mail address and the security word, and is empty when either is empty or invalid', async () => {
    // The first test has already loaded the cloud module. Emptying the module cache makes the
    // imports below share one new set of instances, so the fields written here are those that
    // saveId reads.
    vi.resetModules();
    const { ctl } = await import('../core/controller');
    (await import('../testing/wiring')).connectCommon();
    const { IO, io } = await import('../core/io');
    const { cloud } = await import('./cloud');
    await import('../../ostrel/page/settings');
    IO.setup();
    ctl.initPages();
    const cases: [string, string, string][] = [
      ['', '', ''],
      ['pilot@example.com', '', ''],
      ['', 'secret', ''],
      ['pilot@example.com', 'my secret', 'pilot@example.com+mysecret'],
      ['not an address', 'secret', ''], // invalid e-mail
      ['pilot@example.com', 'ab', ''], // invalid word
      ['pi lot@exa mple.com', 'sé cret', 'pilot@example.com+scret'],
    ];
    for (const [email, word, id] of cases) {
      io('set.email').val(email);
      io('set.saveId').val(word);
      expect([email, word, cloud.saveId()]).toEqual([email, word, id]);
    }
  });
});
