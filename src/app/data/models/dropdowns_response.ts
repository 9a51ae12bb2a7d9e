import { decoder, JsonRecord, r } from './record';
import { DropdownImporter } from './dropdown_importer';
import { OnlineItem } from './online_item';
import { OwnWarehouse } from './own_warehouse';
import { Region } from './region';
import { SeasonsDropdown } from './seasons_dropdown';

/**
 * Reference data for the pickers. A list that is absent stays null (and is left out when
 * written), which is not the same as an empty list.
 */
export class DropdownsResponse extends JsonRecord<DropdownsResponse> {
  static fromJson = decoder(DropdownsResponse);
  importers = r.list('importers', DropdownImporter, 'omit');
  items = r.list('items', OnlineItem, 'omit');
  warehouses = r.list('warehouses', OnlineItem, 'omit');
  regions = r.list('regions', Region, 'omit');
  own_warehouses = r.list('own_warehouses', OwnWarehouse, 'omit');
  seasons_dropdown = r.list('seasons_dropdown', SeasonsDropdown, 'omit');
}
