import type { JsonObject } from '../models/json';

/** Any request record: what a provider sends is its JSON. */
export interface RequestRecord {
  toJson(): JsonObject;
}

/** A record's members as query values: texts and numbers as they are, null as empty. */
export function queryValues(json: JsonObject): Record<string, string | number | null> {
  const out: Record<string, string | number | null> = {};
  for (const [k, v] of Object.entries(json)) {
    out[k] = v === null || typeof v === 'string' || typeof v === 'number' ? v : JSON.stringify(v);
  }
  return out;
}
