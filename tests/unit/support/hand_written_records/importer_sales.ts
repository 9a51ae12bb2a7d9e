/*
 * Groups sale lines under one importer and serves as the middle level between
 * MultipleImporterSelliingRequest and Order.
 */
import { assign, type Fields, int, type JsonObject, list, str } from './json';
import { Order } from './order';

/** The lines of one importer in a sale. */
export class ImporterSales {
  name: string | null = null;
  importerId: number | null = null;
  pod: number | null = null;
  items: Order[] | null = null;

  constructor(init?: Fields<ImporterSales>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): ImporterSales {
    // One invalid line makes the whole group fail, because the error from Order.fromJson is not
    // caught.
    return new ImporterSales({
      name: str(json, 'name'),
      importerId: int(json, 'importer_id'),
      pod: int(json, 'pod'),
      items: list(json, 'items', Order.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json['name'] = this.name;
    json['importer_id'] = this.importerId;
    json['pod'] = this.pod;
    // An importer without an items member is written with only name, importer_id and pod.
    if (this.items !== null) json['items'] = this.items.map((e) => e.toJson());
    return json;
  }
}
