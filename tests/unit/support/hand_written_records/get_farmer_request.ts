/*
 * Wraps a single lookup value for sending and reading back.
 */
import { assign, type Fields, type JsonObject, str } from './json';

/** Farmer lookup by number, as typed. */
export class GetFarmerRequest {
  /**
   * Being a string, it keeps leading zeros: "0012" stays "0012", and a JSON number throws.
   */
  farmerNumber: string | null = null;

  constructor(init?: Fields<GetFarmerRequest>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): GetFarmerRequest {
    return new GetFarmerRequest({
      farmerNumber: str(json, 'farmer_number'),
    });
  }

  toJson(): JsonObject {
    return {
      farmer_number: this.farmerNumber,
    };
  }
}
