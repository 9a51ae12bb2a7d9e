/*
 * Maps one season between JSON and a record, with the same three keys in both directions.
 */
import { assign, type Fields, int, type JsonObject, str } from './json';

/** A season offered by the report filters. */
export class SeasonsDropdown {
  id: number | null = null;
  name: string | null = null;
  /**
   * Text, unlike id: it is read with str and written back without conversion.
   */
  year: string | null = null;

  constructor(init?: Fields<SeasonsDropdown>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): SeasonsDropdown {
    return new SeasonsDropdown({
      id: int(json, 'id'),
      name: str(json, 'name'),
      year: str(json, 'year'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      year: this.year,
    };
  }
}
