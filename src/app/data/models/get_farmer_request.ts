import { decoder, JsonRecord, r } from './record';

/** Farmer lookup by number, as typed. */
export class GetFarmerRequest extends JsonRecord<GetFarmerRequest> {
  static fromJson = decoder(GetFarmerRequest);
  farmerNumber = r.str('farmer_number');
}
