import { assign, type Fields, int, type JsonObject, list, str, strings } from './json';
import { OnlineItem } from './online_item';

/** The party a transfer goes to: the item types it accepts and its warehouses. */
export class SearchDestinationWarehausesResponse {
  /** Null while no destination has been found. */
  id: number | null = null;
  name: string | null = null;
  allowed_items: string[] | null = null;
  warehouses: OnlineItem[] | null = null;

  constructor(init?: Fields<SearchDestinationWarehausesResponse>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): SearchDestinationWarehausesResponse {
    return new SearchDestinationWarehausesResponse({
      id: int(json, 'id'),
      name: str(json, 'name'),
      allowed_items: strings(json, 'allowed_items'),
      warehouses: list(json, 'warehouses', OnlineItem.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      allowed_items: this.allowed_items === null ? null : [...this.allowed_items],
      warehouses: this.warehouses === null ? null : this.warehouses.map((e) => e.toJson()),
    };
  }
}
