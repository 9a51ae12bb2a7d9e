/*
 * Carries one user id, held as userId in the record and written as user_id in the JSON, with null
 * when it was never set.
 */
import { assign, type Fields, int, type JsonObject } from './json';

/** Whose inventory to load. */
export class StockAndQrRequest {
  userId: number | null = null;

  constructor(init?: Fields<StockAndQrRequest>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): StockAndQrRequest {
    return new StockAndQrRequest({
      userId: int(json, 'user_id'),
    });
  }

  toJson(): JsonObject {
    return {
      user_id: this.userId,
    };
  }
}
