import { DecodeError, int, type JsonObject } from './json';
import { decode, JsonRecord, r } from './record';
import { MultipleImporterSelliingRequest } from './multiple_importer_selliing_request';

/** The format of the draft this app writes; a draft of another format is not read. */
export const SALE_DRAFT_VERSION = 1;

/** A sale offered for resuming only this long after its last change. */
export const SALE_DRAFT_MAX_AGE_MS = 4 * 60 * 60 * 1000;

/**
 * The sale in progress on the selling screen, kept on the phone so that it survives the page:
 * whose it is, when it began, the farmer as the dealer looked them up, the stage, and the sale
 * as the screen holds it (groups, lines, allocated codes, and the signature and hash of the
 * last allocation answer). Never the token, never a one-time code.
 */
export class SaleDraft extends JsonRecord<SaleDraft> {
  /** A draft of another format is not read. */
  static fromJson = (json: JsonObject): SaleDraft => {
    const version = int(json, 'version');
    if (version !== SALE_DRAFT_VERSION) throw new DecodeError('version', `${SALE_DRAFT_VERSION}`, version);
    return decode(SaleDraft, json);
  };

  version = r.int('version');
  /** The signed-in user's "id". */
  userId = r.int('user_id');
  /** Milliseconds since 1970, when the dealer looked the farmer up. */
  startedAt = r.num('started_at');
  /** Milliseconds since 1970, at the last change. */
  savedAt = r.num('saved_at');
  /** The number the farmer was looked up by. */
  farmerNumber = r.str('farmer_number');
  farmerName = r.str('farmer_name');
  memberId = r.int('member_id');
  importerId = r.int('importer_id');
  warehouseId = r.int('warehouse_id');
  scanStage = r.bool('scan_stage');
  sale = r.obj('sale', MultipleImporterSelliingRequest);

  /** Packages in the sale, over every line of every group. */
  get bags(): number {
    let n = 0;
    for (const g of this.sale?.importerSales ?? []) for (const l of g.items ?? []) n += l.onSaleItemCount ?? 0;
    return n;
  }

  /** Whether `userId` may be offered this draft at `now`: the same user, and changed lately. */
  isFor(userId: number | null, now: number): boolean {
    if (userId === null || this.userId !== userId) return false;
    if (this.savedAt === null || this.farmerNumber === null || this.farmerNumber === '') return false;
    const age = now - this.savedAt;
    // A clock set back a little is tolerated; a draft from the future is not trusted.
    return age <= SALE_DRAFT_MAX_AGE_MS && age >= -5 * 60 * 1000;
  }
}
