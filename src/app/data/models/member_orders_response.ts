import { decoder, JsonRecord, r } from './record';
import { MultipleImporterSelliingRequest } from './multiple_importer_selliing_request';

/**
 * Answer of the proof of delivery: "code" 1 means complete; on a partial delivery
 * "failed_items_list" holds the lines that were not delivered.
 */
export class MemberOrdersResponse extends JsonRecord<MemberOrdersResponse> {
  static fromJson = decoder(MemberOrdersResponse);
  code = r.num('code');
  message = r.str('message');
  failedItemsList = r.obj('failed_items_list', MultipleImporterSelliingRequest);
}
