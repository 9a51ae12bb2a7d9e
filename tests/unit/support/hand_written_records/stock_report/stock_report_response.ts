import { assign, type Fields, type JsonObject, list } from '../json';
import { Importers } from './importers';

/** The stock report: per importer, outlet and warehouse. An absent list stays null. */
export class StockReportResponse {
  importers: Importers[] | null = null;

  constructor(init?: Fields<StockReportResponse>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): StockReportResponse {
    return new StockReportResponse({
      importers: list(json, 'importers', Importers.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.importers !== null) json['importers'] = this.importers.map((e) => e.toJson());
    return json;
  }
}
