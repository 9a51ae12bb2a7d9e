// One outlet of the dealer: who and where it is (from the profile page's record), and its own
// account's profile, fetched for its sign-in name, telephone and sales totals. That profile
// is kept by this screen only; the dealer's stored profile stays the dealer's.

import { ProfileController } from '../../../core/profile_controller';
import { moneyFormat } from '../../../core/formats';
import { LastCopy } from '../../../core/last_copy';
import { navigateTo } from '../../../core/navigator';
import { Outlet } from '../../../data/models/outlet';
import { Routes } from '../../../names/app_routes';

/** The outlet of the navigation arguments ({"outlet": Outlet}); an empty record when none came. */
export function outletArgument(args: unknown): Outlet {
  const outlet = args !== null && typeof args === 'object' ? (args as { outlet?: unknown }).outlet : undefined;
  return outlet instanceof Outlet ? outlet : new Outlet();
}

export class ViewOutletController extends ProfileController {
  readonly moneyFormat = moneyFormat;
  /** The outlet account's last profile received, shown when there is no network. */
  readonly lastCopy = new LastCopy(Routes.VIEW_OUTLET);

  constructor(readonly outlet: Outlet) {
    super();
  }

  override onInit(): void {
    void this.getUserProfileOnline().catch((e) => console.debug('outlet profile not loaded', e));
  }

  /** The outlet account's profile; silent offline, "failedSystemError" for a refusal. */
  override getUserProfileOnline(): Promise<void> {
    return super.getUserProfileOnline({
      connectivityFirst: true,
      account: { entityId: this.outlet.id, userId: this.outlet.userId },
      otherStatus: { toast: 'failedSystemError' },
      copy: this.lastCopy.of({ entity_id: this.outlet.id, user_id: this.outlet.userId }),
    });
  }

  openStock(): void {
    navigateTo(Routes.OUTLET_STOCK, { outlet: this.outlet });
  }

  openSalesStatement(): void {
    navigateTo(Routes.OUTLET_SALES_INFO, { outlet: this.outlet });
  }
}
