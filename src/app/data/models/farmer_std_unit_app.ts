import { decoder, JsonRecord, r } from './record';

/** A farmer-specific weight per unit of farm size for one item type (0 or null: none). */
export class FarmerStdUnitApp extends JsonRecord<FarmerStdUnitApp> {
  static fromJson = decoder(FarmerStdUnitApp);
  type = r.str('type');
  value = r.num('value');
}
