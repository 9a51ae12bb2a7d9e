/*
 * Holds one product line of the stock report as a flat record and converts it to and from JSON.
 * Warehouses reads and writes its lines through this class. Quantities and tonnages are separate
 * members, each copied as it stands; none is worked out from another.
 */
import { assign, type Fields, int, type JsonObject, num, str } from '../json';

/** One product in one outlet warehouse of the stock report: sold, transferred, available. */
export class CurrentStock {
  importerName: string | null = null;
  parentEntityId: number | null = null;
  itemId: number | null = null;
  itemName: string | null = null;
  quantity: number | null = null;
  tonnage: number | null = null;
  /**
   * The JSON key has the same single-r spelling, transfered_quantity, and reader and writer must
   * both keep it.
   */
  transferedQuantity: number | null = null;
  transferedTonnage: number | null = null;
  soldQuantity: number | null = null;
  soldTonnage: number | null = null;
  unitOfMeasureId: number | null = null;
  unitOfMeasure: string | null = null;
  /**
   * Text, while price and subsidyPercentage are numbers, so it needs converting before any
   * arithmetic.
   */
  vat: string | null = null;
  type: string | null = null;
  stdUnitApp: number | null = null;
  /**
   * Its JSON key is pacakage_weight, spelled like the member. Changing the spelling in only one of
   * the two methods would break the round trip.
   */
  pacakageWeight: number | null = null;
  price: number | null = null;
  subsidyPercentage: number | null = null;

  constructor(init?: Fields<CurrentStock>) {
    assign(this, init);
  }

  /**
   * Handed to list() by Warehouses.fromJson without its class, so it refers to CurrentStock by
   * name and not through this.
   */
  static fromJson(json: JsonObject): CurrentStock {
    // Members set one by one: a report holds thousands of these.
    const r = new CurrentStock();
    // Each line pairs a member with its key by hand. A member left out here raises no type error,
    // since it already has its null default, and would stay null.
    r.importerName = str(json, 'importer_name');
    r.parentEntityId = int(json, 'parent_entity_id');
    r.itemId = int(json, 'item_id');
    r.itemName = str(json, 'item_name');
    r.quantity = num(json, 'quantity');
    r.tonnage = num(json, 'tonnage');
    r.transferedQuantity = num(json, 'transfered_quantity');
    r.transferedTonnage = num(json, 'transfered_tonnage');
    r.soldQuantity = num(json, 'sold_quantity');
    r.soldTonnage = num(json, 'sold_tonnage');
    r.unitOfMeasureId = num(json, 'unit_of_measure_id');
    r.unitOfMeasure = str(json, 'unit_of_measure');
    r.vat = str(json, 'vat');
    r.type = str(json, 'type');
    r.stdUnitApp = num(json, 'std_unit_app');
    r.pacakageWeight = num(json, 'pacakage_weight');
    r.price = num(json, 'price');
    r.subsidyPercentage = num(json, 'subsidy_percentage');
    return r;
  }

  /**
   * Members still null are written as null, so each line of the report has the same set of keys.
   */
  toJson(): JsonObject {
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
