/*
 * Holds a farmer's identity and farm figures, with two nested lists of records: weights set for
 * this farmer and goods already received.
 */
import { decoder, JsonRecord, r } from './record';
import { FarmerStdUnitApp } from './farmer_std_unit_app';
import { ReceivedItems } from './received_items';

/** A registered farmer with what the farmer has received so far. */
export class GetFarmerResponse extends JsonRecord<GetFarmerResponse> {
  static fromJson = decoder(GetFarmerResponse);
  memberId = r.int('member_id');
  farmerOrganisation = r.str('farmer_organisation');
  name = r.str('name');
  phoneNumber = r.str('phone_number');
  villageName = r.str('village_name');
  villageId = r.num('village_id');
  farmSize = r.num('farm_size');
  trees = r.num('trees');
  stdUnitApp = r.num('std_unit_app');
  /**
   * One entry per item type; a `value` of 0 or null means no farmer-specific weight.
   */
  farmerStdUnitApp = r.list('farmer_std_unit_app', FarmerStdUnitApp);
  wallet = r.str('wallet');
  fingerPrintData = r.any('fingerPrintData');
  /**
   * No 'omit' is passed here, so the default of `r.list` governs an absent list.
   */
  receivedItems = r.list('received_items', ReceivedItems);
}
