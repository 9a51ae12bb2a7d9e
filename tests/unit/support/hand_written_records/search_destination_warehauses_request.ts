import { assign, type Fields, type JsonObject, str } from './json';

/** The destination search, sent as query parameters in this order. */
export class SearchDestinationWarehausesRequest {
  /** The signed-in user's entity id as decimal text. */
  userableId: string | null = null;
  /** The supplier identification number as typed. */
  vexaNumber: string | null = null;

  constructor(init?: Fields<SearchDestinationWarehausesRequest>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): SearchDestinationWarehausesRequest {
    return new SearchDestinationWarehausesRequest({
      userableId: str(json, 'userable_id'),
      vexaNumber: str(json, 'vexa_number'),
    });
  }

  toJson(): JsonObject {
    return {
      userable_id: this.userableId,
      vexa_number: this.vexaNumber,
    };
  }
}
