/*
 * Describes a stock line as a flat record of names, amounts and pricing values, with no nested
 * records. fromJson checks each member against its expected JSON type and toJson writes the same
 * set of keys, nulls included. Warehouses decodes its stock list through this class.
 */
import { assign, type Fields, int, type JsonObject, num, str } from '../json';

/** One product in one warehouse. */
export class CurrentStock {
  importerName: string | null = null;
  /**
   * Accepts any finite number, while itemId requires an integer: 4.5 is valid here and throws
   * there.
   */
  parentEntityId: number | null = null;
  itemId: number | null = null;
  itemName: string | null = null;
  quantity: number | null = null;
  tonnage: number | null = null;
  /**
   * The spelling with a single r is also that of the JSON key; correcting the key on the reading
   * side alone would give null without an error.
   */
  transferedQuantity: number | null = null;
  transferedTonnage: number | null = null;
  soldQuantity: number | null = null;
  soldTonnage: number | null = null;
  unitOfMeasureId: number | null = null;
  unitOfMeasure: string | null = null;
  /**
   * Text, not a number: a JSON value of 18 throws, while "18" is kept as it is.
   */
  vat: string | null = null;
  type: string | null = null;
  stdUnitApp: number | null = null;
  /**
   * The key pacakage_weight carries the same spelling, so fromJson and toJson have to agree on it.
   */
  pacakageWeight: number | null = null;
  price: number | null = null;
  subsidyPercentage: number | null = null;

  constructor(init?: Fields<CurrentStock>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): CurrentStock {
    return new CurrentStock({
      importerName: str(json, 'importer_name'),
      parentEntityId: num(json, 'parent_entity_id'),
      itemId: int(json, 'item_id'),
      itemName: str(json, 'item_name'),
      quantity: num(json, 'quantity'),
      tonnage: num(json, 'tonnage'),
      transferedQuantity: num(json, 'transfered_quantity'),
      transferedTonnage: num(json, 'transfered_tonnage'),
      soldQuantity: num(json, 'sold_quantity'),
      soldTonnage: num(json, 'sold_tonnage'),
      unitOfMeasureId: num(json, 'unit_of_measure_id'),
      unitOfMeasure: str(json, 'unit_of_measure'),
      vat: str(json, 'vat'),
      type: str(json, 'type'),
      stdUnitApp: num(json, 'std_unit_app'),
      pacakageWeight: num(json, 'pacakage_weight'),
      price: num(json, 'price'),
      subsidyPercentage: num(json, 'subsidy_percentage'),
    });
  }

  toJson(): JsonObject {
    // Zero is kept apart from null: a sold_quantity of 0 is written as 0, an absent one as null.
    return {
      importer_name: this.importerName,
      parent_entity_id: this.parentEntityId,
      item_id: this.itemId,
      item_name: this.itemName,
      quantity: this.quantity,
      tonnage: this.tonnage,
      transfered_quantity: this.transferedQuantity,
      transfered_tonnage: this.transferedTonnage,
      sold_quantity: this.soldQuantity,
      sold_tonnage: this.soldTonnage,
      unit_of_measure_id: this.unitOfMeasureId,
      unit_of_measure: this.unitOfMeasure,
      vat: this.vat,
      type: this.type,
      std_unit_app: this.stdUnitApp,
      pacakage_weight: this.pacakageWeight,
      price: this.price,
      subsidy_percentage: this.subsidyPercentage,
    };
  }
}
