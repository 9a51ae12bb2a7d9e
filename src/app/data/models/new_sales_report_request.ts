import { decoder, JsonRecord, r } from './record';

/** Whose report, of which season and importer, over which dates: the sales and stock reports. */
export abstract class SeasonReportRequest extends JsonRecord<SeasonReportRequest> {
  userId = r.int('user_id');
  userableId = r.int('userable_id');
  seasonId = r.int('season_id');
  /** Null for no importer, 0 for all of them. */
  importerId = r.int('importer_id');
  dateFrom = r.str('date_from');
  dateTo = r.str('date_to');
}

/** The dealer's sales report: whose, which season and importer, which dates. */
export class NewSalesReportRequest extends SeasonReportRequest {
  static fromJson = decoder(NewSalesReportRequest);
}
