/*
 * Decodes a farmer's details together with two nested lists, one of weights per item type and one
 * of received items. Scalars are type-checked, the fingerprint member passes through unchecked,
 * and toJson writes every key whether or not it has a value.
 */
import { any, assign, type Fields, int, type Json, type JsonObject, list, num, str } from './json';
import { FarmerStdUnitApp } from './farmer_std_unit_app';
import { ReceivedItems } from './received_items';

/** A registered farmer with what the farmer has received so far. */
export class GetFarmerResponse {
  memberId: number | null = null;
  farmerOrganisation: string | null = null;
  name: string | null = null;
  phoneNumber: string | null = null;
  villageName: string | null = null;
  /**
   * Read with num, unlike memberId, so a decimal such as 3.5 is accepted here but throws there.
   */
  villageId: number | null = null;
  farmSize: number | null = null;
  trees: number | null = null;
  stdUnitApp: number | null = null;
  farmerStdUnitApp: FarmerStdUnitApp[] | null = null;
  wallet: string | null = null;
  /**
   * Raw JSON of any shape, and toJson hands out the same reference, so changing a nested value in
   * the output also changes this record.
   */
  fingerPrintData: Json = null;
  receivedItems: ReceivedItems[] | null = null;

  constructor(init?: Fields<GetFarmerResponse>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): GetFarmerResponse {
    return new GetFarmerResponse({
      memberId: int(json, 'member_id'),
      farmerOrganisation: str(json, 'farmer_organisation'),
      name: str(json, 'name'),
      phoneNumber: str(json, 'phone_number'),
      villageName: str(json, 'village_name'),
      villageId: num(json, 'village_id'),
      farmSize: num(json, 'farm_size'),
      trees: num(json, 'trees'),
      stdUnitApp: num(json, 'std_unit_app'),
      farmerStdUnitApp: list(json, 'farmer_std_unit_app', FarmerStdUnitApp.fromJson),
      wallet: str(json, 'wallet'),
      fingerPrintData: any(json, 'fingerPrintData'),
      receivedItems: list(json, 'received_items', ReceivedItems.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      member_id: this.memberId,
      farmer_organisation: this.farmerOrganisation,
      name: this.name,
      phone_number: this.phoneNumber,
      village_name: this.villageName,
      village_id: this.villageId,
      farm_size: this.farmSize,
      trees: this.trees,
      std_unit_app: this.stdUnitApp,
      farmer_std_unit_app: this.farmerStdUnitApp?.map((e) => e.toJson()) ?? null,
      wallet: this.wallet,
      fingerPrintData: this.fingerPrintData,
      received_items: this.receivedItems?.map((e) => e.toJson()) ?? null,
    };
  }
}
