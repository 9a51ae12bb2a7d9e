import { assign, bool, DecodeError, type Fields, int, type JsonObject, num, obj, str } from './json';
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
export class SaleDraft {
  version: number | null = null;
  /** The signed-in user's "id". */
  userId: number | null = null;
  /** Milliseconds since 1970, when the dealer looked the farmer up. */
  startedAt: number | null = null;
  /** Milliseconds since 1970, at the last change. */
  savedAt: number | null = null;
  /** The number the farmer was looked up by. */
  farmerNumber: string | null = null;
  farmerName: string | null = null;
  memberId: number | null = null;
  importerId: number | null = null;
  warehouseId: number | null = null;
  scanStage: boolean | null = null;
  sale: MultipleImporterSelliingRequest | null = null;

  constructor(init?: Fields<SaleDraft>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): SaleDraft {
    const version = int(json, 'version');
    if (version !== SALE_DRAFT_VERSION) throw new DecodeError('version', `${SALE_DRAFT_VERSION}`, version);
    return new SaleDraft({
      version,
      userId: int(json, 'user_id'),
      startedAt: num(json, 'started_at'),
      savedAt: num(json, 'saved_at'),
      farmerNumber: str(json, 'farmer_number'),
      farmerName: str(json, 'farmer_name'),
      memberId: int(json, 'member_id'),
      importerId: int(json, 'importer_id'),
      warehouseId: int(json, 'warehouse_id'),
      scanStage: bool(json, 'scan_stage'),
      sale: obj(json, 'sale', MultipleImporterSelliingRequest.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json['version'] = this.version;
    json['user_id'] = this.userId;
    json['started_at'] = this.startedAt;
    json['saved_at'] = this.savedAt;
    json['farmer_number'] = this.farmerNumber;
    json['farmer_name'] = this.farmerName;
    json['member_id'] = this.memberId;
    json['importer_id'] = this.importerId;
    json['warehouse_id'] = this.warehouseId;
    json['scan_stage'] = this.scanStage;
    json['sale'] = this.sale === null ? null : this.sale.toJson();
    return json;
  }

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
