import { assign, type Fields, int, type JsonObject, num, str } from './json';

/**
 * The generic element with an id, a name and a quantity: a product, a warehouse, a distributor,
 * a sale point, or a line of a requisition or transfer request.
 */
export class OnlineItem {
  id: number | null = null;
  name: string | null = null;
  quantity: number | null = null;

  constructor(init?: Fields<OnlineItem>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): OnlineItem {
    return new OnlineItem({
      id: int(json, 'id'),
      name: str(json, 'name'),
      quantity: num(json, 'quantity'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      quantity: this.quantity,
    };
  }
}
