/*
 * Forms the root of the report tree and delegates each importer to Importers, which in turn
 * handles its warehouses.
 */
import { assign, type Fields, type JsonObject, list } from '../json';
import { Importers } from './importers';

/** The requisition report: requisitions by importer and warehouse. An absent list stays null. */
export class RequisitionReportResponse {
  importers: Importers[] | null = null;

  constructor(init?: Fields<RequisitionReportResponse>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): RequisitionReportResponse {
    return new RequisitionReportResponse({
      importers: list(json, 'importers', Importers.fromJson),
    });
  }

  /**
   * With a null list the result is an empty object; with an empty list it is { importers: [] }, so
   * the two cases stay distinguishable after a round trip.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.importers !== null) json['importers'] = this.importers.map((e) => e.toJson());
    return json;
  }
}
