import { decoder, JsonRecord, r } from './record';

/** Total weight of one item type that the farmer has received; built on the phone. */
export class ItemReceivedPackageWeight extends JsonRecord<ItemReceivedPackageWeight> {
  static fromJson = decoder(ItemReceivedPackageWeight);
  itemType = r.str('item_type');
  totalWeight = r.num('total_weight');
}
