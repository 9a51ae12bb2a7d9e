import { assign, type Fields, type JsonObject, num, obj, str } from './json';
import { MultipleImporterSelliingRequest } from './multiple_importer_selliing_request';

/**
 * Answer of the proof of delivery: "code" 1 means complete; on a partial delivery
 * "failed_items_list" holds the lines that were not delivered.
 */
export class MemberOrdersResponse {
  code: number | null = null;
  message: string | null = null;
  failedItemsList: MultipleImporterSelliingRequest | null = null;

  constructor(init?: Fields<MemberOrdersResponse>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): MemberOrdersResponse {
    return new MemberOrdersResponse({
      code: num(json, 'code'),
      message: str(json, 'message'),
      failedItemsList: obj(json, 'failed_items_list', MultipleImporterSelliingRequest.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      code: this.code,
      message: this.message,
      failed_items_list: this.failedItemsList?.toJson() ?? null,
    };
  }
}
