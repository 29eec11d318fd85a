// What the server keeps of a saved-values record. The app's record carries the pilot's Cloud
// Sync security word (the settings field `set.saveId`), and a trouble report's details
// (`set.trData`) carry the identity and the field's text again. The app never takes these from
// the server (a record from the server keeps the device's own address and word), so the server
// drops them before it stores a record: the database holds no security word in any form but
// the identity's hash.

import { BadRequest } from './fields';

const WORD = 'set.saveId';
const REPORT = 'set.trData';

export function withoutSecrets(record: Record<string, unknown>): string {
  delete record[WORD];
  const report = record[REPORT];
  if (typeof report === 'string' && report !== '') {
    try {
      const details: unknown = JSON.parse(report);
      if (typeof details === 'object' && details !== null && !Array.isArray(details)) {
        const d = details as Record<string, unknown>;
        if (typeof d.id === 'string') d.id = '';
        for (const member of ['fieldValues', 'messages']) {
          const m = d[member];
          if (typeof m === 'object' && m !== null) delete (m as Record<string, unknown>)[WORD];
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
