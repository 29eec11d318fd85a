// What the server keeps of a saved-values record. The app's record carries the pilot's Cloud
// Sync security word and e-mail address (the settings fields `set.saveId` and `set.email`), and
// a trouble report's details (`set.trData`) carry the identity and the fields' texts again. The
// app never takes these from the server (a record from the server keeps the device's own
// address and word), so the server drops them before it stores a record: the database holds
// no security word in any form but the identity's hash, and no address of an identity.

import { BadRequest } from './fields';

const WORD = 'set.saveId';
const EMAIL = 'set.email';
const REPORT = 'set.trData';

/**
 * The record as the server stores it: without the security word and the settings page's e-mail
 * address (both device-local: a device that takes the record keeps its own), and the same in
 * the details of a trouble report it holds. A trouble report keeps the address it was filed
 * with (`keepReportAddress`); an uploaded record loses that too.
 */
export function withoutSecrets(record: Record<string, unknown>, keepReportAddress = false): string {
  delete record[WORD];
  delete record[EMAIL];
  const report = record[REPORT];
  if (typeof report === 'string' && report !== '') {
    try {
      const details: unknown = JSON.parse(report);
      if (typeof details === 'object' && details !== null && !Array.isArray(details)) {
        const d = details as Record<string, unknown>;
        if (typeof d.id === 'string') d.id = '';
        if (!keepReportAddress && typeof d.email === 'string') d.email = '';
        for (const member of ['fieldValues', 'messages']) {
          const m = d[member];
          if (typeof m === 'object' && m !== null) {
            delete (m as Record<string, unknown>)[WORD];
            delete (m as Record<string, unknown>)[EMAIL];
          }
        }
        record[REPORT] = JSON.stringify(d);
      }
    } catch {
      // details that are not JSON hold nothing the server knows to drop
    }
  }
  try {
    return JSON.stringify(record);
  } catch {
    // only a structure nested beyond the stack's depth fails here; no record of the app is
    throw new BadRequest('the record is nested too deeply');
  }
}
