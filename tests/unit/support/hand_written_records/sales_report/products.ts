/*
 * Turns one product line of the sales report into a flat record and back, with no nested records.
 */
import { assign, type Fields, int, type JsonObject, num, str } from '../json';

/** One product line of an outlet in the sales report. */
export class Products {
  importerName: string | null = null;
  parentEntityId: number | null = null;
  itemId: number | null = null;
  itemName: string | null = null;
  subTotalCash: number | null = null;
  soldQuantity: number | null = null;
  subTotalSubsidy: number | null = null;

  /**
   * fromJson calls this without init, so the null defaults are what it starts from.
   */
  constructor(init?: Fields<Products>) {
    assign(this, init);
  }

  /**
   * Outlets.fromJson passes this function on without its class, so it names Products and must not
   * rely on this.
   */
  static fromJson(json: JsonObject): Products {
    // Members set one by one: a report holds thousands of these.
    const r = new Products();
    // A member added to the class needs a line here as well as in toJson; without it the member
    // stays null after reading.
    r.importerName = str(json, 'importer_name');
    r.parentEntityId = int(json, 'parent_entity_id');
    r.itemId = int(json, 'item_id');
    r.itemName = str(json, 'item_name');
    r.subTotalCash = num(json, 'sub_total_cash');
    r.soldQuantity = num(json, 'sold_quantity');
    r.subTotalSubsidy = num(json, 'sub_total_subsidy');
    return r;
  }

  toJson(): JsonObject {
    return {
      importer_name: this.importerName,
      parent_entity_id: this.parentEntityId,
      item_id: this.itemId,
      item_name: this.itemName,
      sub_total_cash: this.subTotalCash,
      sold_quantity: this.soldQuantity,
      sub_total_subsidy: this.subTotalSubsidy,
    };
  }
}
