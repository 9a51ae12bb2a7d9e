// Every record against its field table, and the tables themselves: each record's members, JSON
// keys, types and what happens when a member is absent, in key order, as a snapshot. A change of
// any of them fails here until the snapshot is updated on purpose (`npx vitest run -u`), which
// shows in review as a change of what the app sends or reads.

import { describe, expect, it } from 'vitest';
import { allRecords, layout, recordTests } from './support/record_layouts';

const records = allRecords();

describe('every record', () => {
  it('is found', () => {
    expect(records.length).toBeGreaterThanOrEqual(75);
  });

  recordTests(records);
});

describe('the field tables', () => {
  it.each(records)('%s', (_, R) => {
    expect(layout(R)).toMatchSnapshot();
  });
});
