import { decoder, JsonRecord, r } from '../record';

/** One product in one warehouse. */
export class CurrentStock extends JsonRecord<CurrentStock> {
  static fromJson = decoder(CurrentStock);
  importerName = r.str('importer_name');
  parentEntityId = r.num('parent_entity_id');
  itemId = r.int('item_id');
  itemName = r.str('item_name');
  quantity = r.num('quantity');
  tonnage = r.num('tonnage');
  transferedQuantity = r.num('transfered_quantity');
  transferedTonnage = r.num('transfered_tonnage');
  soldQuantity = r.num('sold_quantity');
  soldTonnage = r.num('sold_tonnage');
  unitOfMeasureId = r.num('unit_of_measure_id');
  unitOfMeasure = r.str('unit_of_measure');
  vat = r.str('vat');
  type = r.str('type');
  stdUnitApp = r.num('std_unit_app');
  pacakageWeight = r.num('pacakage_weight');
  price = r.num('price');
  subsidyPercentage = r.num('subsidy_percentage');
}
