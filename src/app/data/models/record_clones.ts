// Records that cross to a worker and back: a structured clone keeps a record's members but not
// its class, which `revive` gives back.

import { fieldsOf, type RecordClass } from './record_build';

/**
 * Whether records of class R are made of JSON values and records only (nested ones checked
 * too), so that a copy of one made elsewhere (a worker's, through structured cloning, which
 * keeps members but not classes) is the record again once `revive`d.
 */
export function clonable(R: RecordClass, seen: Set<RecordClass> = new Set()): boolean {
  if (seen.has(R)) return true;
  seen.add(R);
  return fieldsOf(R).every((f) => (f.kind === 'R' || f.kind === 'L' ? clonable(f.of!, seen) : f.kind !== 'N'));
}

/**
 * Gives a structured clone of a record of class R its class back, and its nested records
 * theirs: the members are the record's own already (see `clonable`).
 */
export function revive<R>(R: RecordClass<R>, copy: object): R {
  Object.setPrototypeOf(copy, (R as unknown as { prototype: object }).prototype);
  const fields = fieldsOf(R);
  const self = copy as Record<string, unknown>;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i]!;
    if (f.of === null) continue;
    const v = self[f.member];
    if (v === null || v === undefined) continue;
    if (f.kind === 'L') {
      const list = v as object[];
      for (let j = 0; j < list.length; j++) revive(f.of, list[j]!);
    } else {
      revive(f.of, v as object);
    }
  }
  return copy as R;
}
