import { assign, type Fields, type JsonObject, num, str } from './json';

/** Total weight of one item type that the farmer has received; built on the phone. */
export class ItemReceivedPackageWeight {
  itemType: string | null = null;
  totalWeight: number | null = null;

  constructor(init?: Fields<ItemReceivedPackageWeight>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): ItemReceivedPackageWeight {
    return new ItemReceivedPackageWeight({
      itemType: str(json, 'item_type'),
      totalWeight: num(json, 'total_weight'),
    });
  }

  toJson(): JsonObject {
    return {
      item_type: this.itemType,
      total_weight: this.totalWeight,
    };
  }
}
