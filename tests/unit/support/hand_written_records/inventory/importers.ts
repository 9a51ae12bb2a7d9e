/*
 * Sits at the top of a nested stock tree: an importer holds warehouses, and each warehouse holds
 * its stock lines. Decoding and encoding both descend through that tree.
 */
import { assign, type Fields, int, type JsonObject, list, str } from '../json';
import { Warehouses } from './warehouses';

/** An importer whose goods the user holds, with its warehouses. */
export class Importers {
  name: string | null = null;
  importerId: number | null = null;
  podId: number | null = null;
  warehouses: Warehouses[] | null = null;

  constructor(init?: Fields<Importers>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): Importers {
    // A wrong type at any depth throws out of this call, so no importer is built with some
    // warehouses missing.
    return new Importers({
      name: str(json, 'name'),
      importerId: int(json, 'importer_id'),
      podId: int(json, 'pod_id'),
      warehouses: list(json, 'warehouses', Warehouses.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json['name'] = this.name;
    json['importer_id'] = this.importerId;
    json['pod_id'] = this.podId;
    // Null leaves the key out, unlike the three scalars above it.
    if (this.warehouses !== null) json['warehouses'] = this.warehouses.map((e) => e.toJson());
    return json;
  }
}
