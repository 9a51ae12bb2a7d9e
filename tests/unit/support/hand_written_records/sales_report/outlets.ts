/*
 * Converts one outlet of the sales report, and through Products its product lines, between JSON
 * and typed records. The outlet's own members are copied one to one, and only the product list is
 * converted element by element.
 */
import { assign, type Fields, int, type JsonObject, list, num, str } from '../json';
import { Products } from './products';

/** One outlet's sales of one importer's products, with the totals the server computed. */
export class Outlets {
  name: string | null = null;
  id: number | null = null;
  regNo: string | null = null;
  /**
   * The three totals are taken from the JSON and not summed from products, so editing the product
   * list leaves them as they were.
   */
  totalCash: number | null = null;
  totalSubsidy: number | null = null;
  totalSoldQuantity: number | null = null;
  products: Products[] | null = null;

  constructor(init?: Fields<Outlets>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): Outlets {
    return new Outlets({
      name: str(json, 'name'),
      id: int(json, 'id'),
      regNo: str(json, 'reg_no'),
      totalCash: num(json, 'total_cash'),
      totalSubsidy: num(json, 'total_subsidy'),
      totalSoldQuantity: num(json, 'total_sold_quantity'),
      products: list(json, 'products', Products.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json['name'] = this.name;
    json['id'] = this.id;
    json['reg_no'] = this.regNo;
    json['total_cash'] = this.totalCash;
    json['total_subsidy'] = this.totalSubsidy;
    json['total_sold_quantity'] = this.totalSoldQuantity;
    // With products null the key is absent from the result; with an empty list it is present as
    // [].
    if (this.products !== null) json['products'] = this.products.map((e) => e.toJson());
    return json;
  }
}
