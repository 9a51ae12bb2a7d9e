// Registering an outlet: its name, telephone and type, and its place in the location tree
// (region, district, ward and one of the ward's business locations). On success the new
// account's user name and password are shown once, for the dealer to hand over.

import { batch, computed, signal } from '@preact/signals';
import { ProfileController } from '../../../core/profile_controller';
import { stampDate, stampTime } from '../../../core/formats';
import { text } from '../../../core/locale';
import { nav, type DialogRoute } from '../../../core/navigator';
import { record, request } from '../../../core/request';
import {
  districtsOf,
  getDropdownItemListOnline,
  salePointsOf,
  stillListed,
  wardsOf,
} from '../../../core/reference_data';
import { showErrorToast, showNoErrorToast } from '../../../core/utils/functions/global';
import { withLoading } from '../../../core/utils/functions/loading';
import { getOnlineDropdownItems, getprofileData } from '../../../data/databases/local_store_db';
import { CreateOutlateRequest } from '../../../data/models/create_outlate_request';
import { CreateOutlateResponse } from '../../../data/models/create_outlate_response';
import type { DefaultCredentials } from '../../../data/models/default_credentials';
import { District } from '../../../data/models/district';
import { DropdownsResponse } from '../../../data/models/dropdowns_response';
import { OnlineItem } from '../../../data/models/online_item';
import { Region } from '../../../data/models/region';
import type { User } from '../../../data/models/user';
import { Ward } from '../../../data/models/ward';
import { CreateOutlateRequestProvider } from '../../../data/providers/account';

/** The outlet types, sent as they stand (not translated). */
export const OUTLET_TYPES = ['INDIVIDUAL', 'COMPANY'] as const;

/** The title of a reply that registered the outlet. */
const SUCCESSFUL = 'Successful';

/** The error key under the outlet name: a name of spaces alone is no name. */
export function outletNameError(name: string): 'required' | null {
  return name.trim() === '' ? 'required' : null;
}

/** The only district of a region, which is then chosen without asking; null when there is a choice. */
export function onlyDistrict(districts: readonly District[]): District | null {
  return districts.length === 1 ? districts[0]! : null;
}

/** The user name and password the credentials dialog shows; emptied when it closes. */
export interface ShownCredentials {
  username: string;
  password: string;
}

declare module '../../../names/dialog_kinds' {
  interface DialogKinds {
    /** A new outlet's user name and password, emptied when the dialog closes. */
    outletCredentials: { credentials: ShownCredentials };
  }
}

/**
 * Shows the new account's sign-in in a dialog without buttons (tapping outside or back closes
 * it). The texts live only in the dialog: they are not kept by the screen, logged or stored.
 */
export function showOutletCredentials(credentials: DefaultCredentials | null): DialogRoute {
  const shown: ShownCredentials = { username: credentials?.username ?? '', password: credentials?.password ?? '' };
  return nav.openDialog({ kind: 'outletCredentials', credentials: shown });
}

export class RegisterOutlateController extends ProfileController {
  readonly outlateNameController = signal('');
  readonly farmPhoneController = signal('');
  /** What the last validation found: the error key under the outlet name. */
  readonly formKey = { outlateName: signal<'required' | null>(null) };

  readonly referenceData = signal(new DropdownsResponse());
  readonly regions = signal<readonly Region[]>([]);
  readonly districts = signal<readonly District[]>([]);
  readonly wards = signal<readonly Ward[]>([]);
  readonly salePoints = signal<readonly OnlineItem[]>([]);

  readonly outletTypes = OUTLET_TYPES;
  readonly outletType = signal('');
  readonly selectedRegion = signal(new Region());
  readonly selectedDistrict = signal(new District());
  readonly selectedWard = signal(new Ward());
  readonly selectedSalePoint = signal(new OnlineItem());

  /** The district picker is for a region of two or more districts (one is chosen at once). */
  readonly showDistricts = computed(() => this.districts.value.length >= 2);
  readonly showWards = computed(() => this.wards.value.length > 0);
  /** The business locations, and with them the save button. */
  readonly showLocation = computed(() => this.salePoints.value.length > 0);
  /**
   * The chosen region's lists were cleared (after a registration): choosing the same region
   * again fills them anew, so its picker lets it be chosen again.
   */
  readonly regionToChooseAgain = computed(
    () => this.districts.value.length === 0 && districtsOf(this.selectedRegion.value).length > 0,
  );

  /** Once the server's copy is applied, a slower read of the stored copy no longer replaces it. */
  private freshApplied = false;

  override onInit(): void {
    void this.getDeviceId('deviceIdAndVersion').catch((e) => console.debug('device id unreadable', e));
    void this.getUserProfileOnline({ connectivityFirst: true, otherStatus: 'report' }).catch((e) =>
      console.debug('profile refresh failed', e),
    );
    void this.getDropdownItemListOnline().catch((e) => console.debug('reference data not loaded', e));
    void this.getDropdownItemListLocal().catch((e) => console.debug('stored reference data unreadable', e));
  }

  /** The server's reference data: its regions replace the lists; silent when offline. */
  async getDropdownItemListOnline(): Promise<void> {
    await getDropdownItemListOnline({
      owner: this,
      onProfile: (p) => (this.profile.value = p),
      apply: (r) => {
        this.freshApplied = true;
        this.applyReferenceData(r, true);
      },
    });
  }

  /** The stored copy of the reference data, shown until the server's arrives. */
  async getDropdownItemListLocal(): Promise<void> {
    const stored = await getOnlineDropdownItems();
    if (!this.freshApplied) this.applyReferenceData(stored, false);
  }

  private applyReferenceData(r: DropdownsResponse, online: boolean): void {
    batch(() => {
      this.referenceData.value = r;
      this.regions.value = r.regions ?? [];
      if (online) this.chooseAgainIn(this.regions.value);
    });
  }

  /**
   * After the server's copy replaced the regions, what was chosen on the stored copy is found
   * again in it (by id) with the lists under it; a choice it no longer holds is dropped, and
   * so is everything under it.
   */
  private chooseAgainIn(regions: readonly Region[]): void {
    const region = stillListed(this.selectedRegion.value, regions);
    const districts = districtsOf(region);
    const district = stillListed(this.selectedDistrict.value, districts) ?? onlyDistrict(districts);
    const wards = wardsOf(district);
    const ward = stillListed(this.selectedWard.value, wards);
    const salePoints = salePointsOf(ward);
    const salePoint = stillListed(this.selectedSalePoint.value, salePoints);
    this.selectedRegion.value = region ?? new Region();
    this.districts.value = districts;
    this.selectedDistrict.value = district ?? new District();
    this.wards.value = wards;
    this.selectedWard.value = ward ?? new Ward();
    this.salePoints.value = salePoints;
    this.selectedSalePoint.value = salePoint ?? new OnlineItem();
  }

  onOutletTypeChosen(type: string): void {
    this.outletType.value = type;
  }

  /**
   * The region's districts are listed; the wards and locations listed before, and the district,
   * ward and location chosen before, stay until a district is chosen. A region of one district
   * has that district chosen at once.
   */
  onRegionChosen(region: Region): void {
    batch(() => {
      this.selectedRegion.value = region;
      this.districts.value = districtsOf(region);
      const only = onlyDistrict(this.districts.value);
      if (only) this.onDistrictChosen(only);
    });
  }

  onDistrictChosen(district: District): void {
    batch(() => {
      this.selectedDistrict.value = district;
      this.wards.value = wardsOf(district);
    });
  }

  onWardChosen(ward: Ward): void {
    batch(() => {
      this.selectedWard.value = ward;
      this.salePoints.value = salePointsOf(ward);
    });
  }

  onSalePointChosen(salePoint: OnlineItem): void {
    this.selectedSalePoint.value = salePoint;
  }

  /** The save button: only the outlet name is checked; the server decides on the rest. */
  save(): void {
    const error = outletNameError(this.outlateNameController.value);
    this.formKey.outlateName.value = error;
    if (error === null) void this.startCreateOutlate();
  }

  /** The registration as the form holds it now, stamped with `now`. */
  registration(user: User | null, now: Date): CreateOutlateRequest {
    return new CreateOutlateRequest({
      imeiNumber: this.deviceId.value,
      appVersionName: this.appVersion.value,
      date: stampDate(now),
      time: stampTime(now),
      name: this.outlateNameController.value,
      userId: user?.id ?? null,
      userableId: user?.userableId ?? null,
      type: this.outletType.value,
      regionId: this.selectedRegion.value.id,
      districtId: this.selectedDistrict.value.id,
      wardId: this.selectedWard.value.id,
      officePhone: this.farmPhoneController.value,
      officeEmail: null,
      officeAddress: null,
      latitude: null,
      longitude: null,
      pointOfSaleId: this.selectedSalePoint.value.id,
    });
  }

  /** Sends the form. Only a success clears it; whatever else happens, what was typed stays. */
  startCreateOutlate(): Promise<void> {
    return withLoading(this, async (loading) => {
      const outcome = await request({
        loading,
        prepare: async () => this.registration((await getprofileData()).profile, new Date()),
        offline: null,
        send: (token, body) => new CreateOutlateRequestProvider().postCreateOutletRequest(body, token),
        decode: record(CreateOutlateResponse.fromJson),
      });
      if (!outcome.ok) return;
      if (outcome.body.title !== SUCCESSFUL) {
        showErrorToast(text('failed'));
        return;
      }
      this.clearForNextOutlet();
      showOutletCredentials(outcome.body.defaultCredentials);
      showNoErrorToast(text('successfully'));
    }, 'exception');
  }

  /** After a registration: the name, the telephone and the lists under the region are emptied. */
  private clearForNextOutlet(): void {
    batch(() => {
      this.farmPhoneController.value = '';
      this.outlateNameController.value = '';
      this.districts.value = [];
      this.wards.value = [];
      this.salePoints.value = [];
    });
  }
}
