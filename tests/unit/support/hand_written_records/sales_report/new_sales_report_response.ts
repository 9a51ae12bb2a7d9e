import { assign, type Fields, type JsonObject, list } from '../json';
import { Importers } from './importers';

/** The sales report: what each outlet sold, by importer. An absent list stays null. */
export class NewSalesReportResponse {
  importers: Importers[] | null = null;

  constructor(init?: Fields<NewSalesReportResponse>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): NewSalesReportResponse {
    return new NewSalesReportResponse({
      importers: list(json, 'importers', Importers.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.importers !== null) json['importers'] = this.importers.map((e) => e.toJson());
    return json;
  }
}
