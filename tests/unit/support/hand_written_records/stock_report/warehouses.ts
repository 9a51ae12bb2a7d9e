/*
 * Converts one outlet warehouse of the stock report between JSON and a record. It sits between
 * Outlets, which holds a list of these, and CurrentStock, which converts each product line.
 */
import { assign, type Fields, int, type JsonObject, list, num, str } from '../json';
import { CurrentStock } from './current_stock';

/** One warehouse of an outlet in the stock report, with its product lines. */
export class Warehouses {
  name: string | null = null;
  id: number | null = null;
  /**
   * The six totals come from the JSON and stand beside the lines in currentStock. Nothing here
   * adds the lines up, so code that changes a line must also set the totals if they are to agree.
   */
  totalQuantity: number | null = null;
  totalTonnage: number | null = null;
  totalTransferedQuantity: number | null = null;
  totalTransferedTonnage: number | null = null;
  totalSoldQuantity: number | null = null;
  totalSoldTonnage: number | null = null;
  currentStock: CurrentStock[] | null = null;

  constructor(init?: Fields<Warehouses>) {
    assign(this, init);
  }

  /**
   * Outlets.fromJson passes this function as a value, which works because the body names its
   * classes and does not use this.
   */
  static fromJson(json: JsonObject): Warehouses {
    return new Warehouses({
      name: str(json, 'name'),
      id: int(json, 'id'),
      totalQuantity: num(json, 'total_quantity'),
      totalTonnage: num(json, 'total_tonnage'),
      totalTransferedQuantity: num(json, 'total_transfered_quantity'),
      totalTransferedTonnage: num(json, 'total_transfered_tonnage'),
      totalSoldQuantity: num(json, 'total_sold_quantity'),
      totalSoldTonnage: num(json, 'total_sold_tonnage'),
      currentStock: list(json, 'current_stock', CurrentStock.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json['name'] = this.name;
    json['id'] = this.id;
    json['total_quantity'] = this.totalQuantity;
    json['total_tonnage'] = this.totalTonnage;
    json['total_transfered_quantity'] = this.totalTransferedQuantity;
    json['total_transfered_tonnage'] = this.totalTransferedTonnage;
    json['total_sold_quantity'] = this.totalSoldQuantity;
    json['total_sold_tonnage'] = this.totalSoldTonnage;
    // The totals above are written even when null, but a null list drops current_stock altogether;
    // an empty one is written as [].
    if (this.currentStock !== null) json['current_stock'] = this.currentStock.map((e) => e.toJson());
    return json;
  }
}
