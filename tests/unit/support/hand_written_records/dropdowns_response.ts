/*
 * Gathers six optional reference lists into one record, with the element classes doing the
 * decoding and encoding. The lists are read in turn and the first invalid element throws, so a
 * partly filled record is never returned.
 */
import { assign, type Fields, type JsonObject, list } from './json';
import { DropdownImporter } from './dropdown_importer';
import { OnlineItem } from './online_item';
import { OwnWarehouse } from './own_warehouse';
import { Region } from './region';
import { SeasonsDropdown } from './seasons_dropdown';

/**
 * Reference data for the pickers. A list that is absent stays null (and is left out when
 * written), which is not the same as an empty list.
 */
export class DropdownsResponse {
  importers: DropdownImporter[] | null = null;
  items: OnlineItem[] | null = null;
  warehouses: OnlineItem[] | null = null;
  regions: Region[] | null = null;
  /**
   * The snake_case names here equal the JSON keys, so no renaming takes place between member and
   * key.
   */
  own_warehouses: OwnWarehouse[] | null = null;
  seasons_dropdown: SeasonsDropdown[] | null = null;

  constructor(init?: Fields<DropdownsResponse>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): DropdownsResponse {
    // An element that is not an object is reported by position, such as regions[2], but a bad
    // member inside an importer is reported by its bare key, such as id.
    return new DropdownsResponse({
      importers: list(json, 'importers', DropdownImporter.fromJson),
      items: list(json, 'items', OnlineItem.fromJson),
      warehouses: list(json, 'warehouses', OnlineItem.fromJson),
      regions: list(json, 'regions', Region.fromJson),
      own_warehouses: list(json, 'own_warehouses', OwnWarehouse.fromJson),
      seasons_dropdown: list(json, 'seasons_dropdown', SeasonsDropdown.fromJson),
    });
  }

  toJson(): JsonObject {
    // Starts empty so that unset lists leave no trace: a record with only an empty items list
    // gives {"items": []}.
    const json: JsonObject = {};
    if (this.importers !== null) json['importers'] = this.importers.map((e) => e.toJson());
    if (this.items !== null) json['items'] = this.items.map((e) => e.toJson());
    if (this.warehouses !== null) json['warehouses'] = this.warehouses.map((e) => e.toJson());
    if (this.regions !== null) json['regions'] = this.regions.map((e) => e.toJson());
    if (this.own_warehouses !== null) json['own_warehouses'] = this.own_warehouses.map((e) => e.toJson());
    if (this.seasons_dropdown !== null) json['seasons_dropdown'] = this.seasons_dropdown.map((e) => e.toJson());
    return json;
  }
}
