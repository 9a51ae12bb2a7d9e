import { decoder, JsonRecord, r } from './record';

/** The destination search, sent as query parameters in this order. */
export class SearchDestinationWarehausesRequest extends JsonRecord<SearchDestinationWarehausesRequest> {
  static fromJson = decoder(SearchDestinationWarehausesRequest);
  /** The signed-in user's entity id as decimal text. */
  userableId = r.str('userable_id');
  /** The supplier identification number as typed. */
  vexaNumber = r.str('vexa_number');
}
