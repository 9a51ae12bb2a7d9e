import { assign, type Fields, int, type JsonObject, list, str } from '../json';
import { Outlets } from './outlets';

/** An importer in the stock report, with the outlets holding its products. */
export class Importers {
  name: string | null = null;
  /** 0 is the screen's own "Show All" entry. */
  importerId: number | null = null;
  outlets: Outlets[] | null = null;

  constructor(init?: Fields<Importers>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): Importers {
    return new Importers({
      name: str(json, 'name'),
      importerId: int(json, 'importer_id'),
      outlets: list(json, 'outlets', Outlets.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json['name'] = this.name;
    json['importer_id'] = this.importerId;
    if (this.outlets !== null) json['outlets'] = this.outlets.map((e) => e.toJson());
    return json;
  }
}
