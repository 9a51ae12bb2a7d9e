import { assign, type Fields, type JsonObject, num, str } from './json';

/** A farmer-specific weight per unit of farm size for one item type (0 or null: none). */
export class FarmerStdUnitApp {
  type: string | null = null;
  value: number | null = null;

  constructor(init?: Fields<FarmerStdUnitApp>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): FarmerStdUnitApp {
    return new FarmerStdUnitApp({
      type: str(json, 'type'),
      value: num(json, 'value'),
    });
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      value: this.value,
    };
  }
}
