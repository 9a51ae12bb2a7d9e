import { writtenNumberText } from '../written_numbers';
import { decoder, JsonRecord, r } from '../record';

/**
 * One product in one warehouse. Its three counts print as the server wrote them (3.0 as
 * "3.0") when the inventory was read with `decodeKeepingNumberTexts`.
 */
export class CurrentStock extends JsonRecord<CurrentStock> {
  static fromJson = decoder(CurrentStock);
  importerName = r.str('importer_name');
  parentEntityId = r.num('parent_entity_id');
  itemId = r.int('item_id');
  itemName = r.str('item_name');
  quantity = r.numAsWritten('quantity');
  tonnage = r.num('tonnage');
  transferedQuantity = r.numAsWritten('transfered_quantity');
  transferedTonnage = r.num('transfered_tonnage');
  soldQuantity = r.numAsWritten('sold_quantity');
  soldTonnage = r.num('sold_tonnage');
  unitOfMeasureId = r.num('unit_of_measure_id');
  unitOfMeasure = r.str('unit_of_measure');
  vat = r.str('vat');
  type = r.str('type');
  stdUnitApp = r.num('std_unit_app');
  pacakageWeight = r.num('pacakage_weight');
  price = r.num('price');
  subsidyPercentage = r.num('subsidy_percentage');

  /** "quantity" as written: 3.0 as "3.0", 7 as "7"; "" when absent. */
  get quantityText(): string {
    return writtenNumberText(this, 'quantity', this.quantity);
  }

  /** "sold_quantity" as written. */
  get soldQuantityText(): string {
    return writtenNumberText(this, 'sold_quantity', this.soldQuantity);
  }

  /** "transfered_quantity" as written. */
  get transferedQuantityText(): string {
    return writtenNumberText(this, 'transfered_quantity', this.transferedQuantity);
  }
}
