// The second stage of a sale: the farmer looked up by number, the farmer's fields, and what
// the farmer may still receive (the item types used up; two refuse the farmer).

import { batch, signal } from '@preact/signals';
import { text } from '../../../core/locale';
import { record, request, type Outcome } from '../../../core/request';
import { showErrorToast } from '../../../core/utils/functions/global';
import type { Loading } from '../../../core/utils/functions/loading';
import { GetFarmerRequest } from '../../../data/models/get_farmer_request';
import { GetFarmerResponse } from '../../../data/models/get_farmer_response';
import type { ItemReceivedPackageWeight } from '../../../data/models/item_received_package_weight';
import { GetFarmerRequestProvider } from '../../../data/providers/selling';
import { checkEntitlement, farmerNumberError, fieldText, phoneRefusal } from './farmer_rules';

export class FarmerLookup {
  /** The number typed: the only farmer field the dealer edits. */
  readonly farmerNumberController = signal('');
  readonly farmerNameController = signal('');
  readonly farmerVillageController = signal('');
  readonly farmSizeController = signal('');
  readonly farmPhoneController = signal('');
  /** Message key under the number field after a search, null when valid. */
  readonly farmerNumberError = signal<'required' | 'invalid' | null>(null);
  /** The last farmer found. */
  readonly farmer = signal(new GetFarmerResponse());
  readonly receivedPackageWeights = signal<ItemReceivedPackageWeight[]>([]);
  readonly exhaustedItemTypes = signal<string[]>([]);
  /** The selling area is shown only while true. */
  readonly isFarmerEligible = signal(false);

  /** The number field's search: the number to look up, or null when the field says why not. */
  numberToSearch(): string | null {
    const number = this.farmerNumberController.value;
    const error = farmerNumberError(number);
    this.farmerNumberError.value = error;
    return error === null ? number : null;
  }

  request(loading: Loading, number: string): Promise<Outcome<GetFarmerResponse>> {
    const body = new GetFarmerRequest({ farmerNumber: number });
    return request({
      loading,
      send: (token) => new GetFarmerRequestProvider().getGetFarmerRequest(body, token),
      decode: record(GetFarmerResponse.fromJson),
      on401: 'otherwise',
    });
  }

  /**
   * A farmer found: the fields show the farmer. What the farmer before had received is not
   * this farmer's: a farmer refused for the phone (whose entitlement is not worked out) must
   * not be shown the other's used-up types.
   */
  show(farmer: GetFarmerResponse): void {
    batch(() => {
      this.farmer.value = farmer;
      this.farmSizeController.value = fieldText(farmer.farmSize);
      this.farmerNameController.value = fieldText(farmer.name);
      this.farmerVillageController.value = fieldText(farmer.villageName);
      this.farmPhoneController.value = fieldText(farmer.phoneNumber);
      this.receivedPackageWeights.value = [];
      this.exhaustedItemTypes.value = [];
    });
  }

  /** The phone test: a farmer who cannot get the one-time code is refused, with a red toast. */
  phoneAccepted(): boolean {
    const refusal = phoneRefusal(this.farmer.value);
    if (refusal === null) return true;
    this.isFarmerEligible.value = false;
    showErrorToast(refusal);
    return false;
  }

  /** Which item types the farmer has had in full; two or more refuse the farmer, with a red toast. */
  checkEntitlement(): void {
    batch(() => {
      this.exhaustedItemTypes.value = [];
      this.receivedPackageWeights.value = [];
      const r = checkEntitlement(this.farmer.value);
      this.receivedPackageWeights.value = r.receivedPackageWeights;
      this.exhaustedItemTypes.value = r.exhaustedItemTypes;
      this.isFarmerEligible.value = r.eligible;
      if (!r.eligible) showErrorToast(text('thisPersonSubsidyIsOver'));
    });
  }
}
