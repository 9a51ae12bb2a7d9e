import { assign, type Fields, int, type JsonObject, list, str } from '../json';
import { Outlets } from './outlets';

/** An importer in the sales report, with the dealer's outlets that sold its products. */
export class Importers {
  /** 0 is the screen's own "Show All" entry. */
  importerId: number | null = null;
  name: string | null = null;
  outlets: Outlets[] | null = null;

  constructor(init?: Fields<Importers>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): Importers {
    return new Importers({
      importerId: int(json, 'importer_id'),
      name: str(json, 'name'),
      outlets: list(json, 'outlets', Outlets.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    json['importer_id'] = this.importerId;
    json['name'] = this.name;
    if (this.outlets !== null) json['outlets'] = this.outlets.map((e) => e.toJson());
    return json;
  }
}
