/*
 * Holds one requisition with its header values and its list of Items. Reading fills a blank
 * instance member by member, and writing builds the object key by key, ending with the optional
 * lines.
 */
import { assign, bool, type Fields, int, type JsonObject, list, str } from '../json';
import { Items } from './items';

/** One requisition in the report, with its lines. */
export class Requisitions {
  id: number | null = null;
  clientId: number | null = null;
  parentEntityId: number | null = null;
  descriptions: string | null = null;
  warehouseId: number | null = null;
  /** Shown as the server writes it. */
  date: string | null = null;
  client: string | null = null;
  /** Shown as the server writes it. */
  reference: string | null = null;
  quantity: number | null = null;
  editable: boolean | null = null;
  statusLabel: string | null = null;
  items: Items[] | null = null;

  constructor(init?: Fields<Requisitions>) {
    assign(this, init);
  }

  /**
   * Starts from an instance whose fields are all null and overwrites them directly, without an
   * init object. A member added to the class but not assigned here simply stays null, with no
   * compile error to point it out.
   */
  static fromJson(json: JsonObject): Requisitions {
    // Members set one by one: a report holds thousands of these.
    const r = new Requisitions();
    r.id = int(json, 'id');
    r.clientId = int(json, 'client_id');
    r.parentEntityId = int(json, 'parent_entity_id');
    r.descriptions = str(json, 'descriptions');
    r.warehouseId = int(json, 'warehouse_id');
    r.date = str(json, 'date');
    r.client = str(json, 'client');
    r.reference = str(json, 'reference');
    r.quantity = int(json, 'quantity');
    r.editable = bool(json, 'editable');
    r.statusLabel = str(json, 'status_label');
    r.items = list(json, 'items', Items.fromJson);
    return r;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json['id'] = this.id;
    json['client_id'] = this.clientId;
    json['parent_entity_id'] = this.parentEntityId;
    json['descriptions'] = this.descriptions;
    json['warehouse_id'] = this.warehouseId;
    json['date'] = this.date;
    json['client'] = this.client;
    json['reference'] = this.reference;
    json['quantity'] = this.quantity;
    json['editable'] = this.editable;
    json['status_label'] = this.statusLabel;
    // Omitted when null, unlike the header keys, which are written as null. A requisition with id
    // 5 and an empty list still gives items: [], since only null is skipped.
    if (this.items !== null) json['items'] = this.items.map((e) => e.toJson());
    return json;
  }
}
