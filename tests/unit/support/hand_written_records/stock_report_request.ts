import { assign, type Fields, int, type JsonObject, str } from './json';

/** The dealer's stock report: whose, which season and importer. It is never limited by dates. */
export class StockReportRequest {
  userId: number | null = null;
  userableId: number | null = null;
  seasonId: number | null = null;
  /** Null for no importer, 0 for all of them. */
  importerId: number | null = null;
  dateFrom: string | null = null;
  dateTo: string | null = null;

  constructor(init?: Fields<StockReportRequest>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): StockReportRequest {
    return new StockReportRequest({
      userId: int(json, 'user_id'),
      userableId: int(json, 'userable_id'),
      seasonId: int(json, 'season_id'),
      importerId: int(json, 'importer_id'),
      dateFrom: str(json, 'date_from'),
      dateTo: str(json, 'date_to'),
    });
  }

  toJson(): JsonObject {
    return {
      user_id: this.userId,
      userable_id: this.userableId,
      season_id: this.seasonId,
      importer_id: this.importerId,
      date_from: this.dateFrom,
      date_to: this.dateTo,
    };
  }
}
