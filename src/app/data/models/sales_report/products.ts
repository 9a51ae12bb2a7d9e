import { decoder, JsonRecord, r } from '../record';

/** One product line of an outlet in the sales report. */
export class Products extends JsonRecord<Products> {
  static fromJson = decoder(Products);
  importerName = r.str('importer_name');
  parentEntityId = r.int('parent_entity_id');
  itemId = r.int('item_id');
  itemName = r.str('item_name');
  subTotalCash = r.num('sub_total_cash');
  soldQuantity = r.num('sold_quantity');
  subTotalSubsidy = r.num('sub_total_subsidy');
}
