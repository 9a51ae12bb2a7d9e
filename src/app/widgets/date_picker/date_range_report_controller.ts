// What the report screens over a date range share: the two date fields at today, the signed-in
// user read from the stored profile, the version line, a reload whenever a date is chosen,
// and the account-state watcher once the screen shows.

import { signal } from '@preact/signals';
import { ProfileController } from '../../core/profile_controller';
import { getprofileData } from '../../data/databases/local_store_db';
import { User } from '../../data/models/user';
import { DateRange } from './date_range';

export abstract class DateRangeReportController extends ProfileController {
  readonly user = signal(new User());
  readonly dates = new DateRange({ onChange: () => void this.getSalesData() });
  readonly fromDateController = this.dates.from;
  readonly toDateController = this.dates.to;
  private loads = 0;

  override onInit(): void {
    void this.getDeviceId('versionOnly').catch((e) => console.debug('version unreadable', e));
    this.dates.reset();
  }

  protected override onOpen(): void {
    void this.getSalesData();
  }

  override onReady(): void {
    super.onReady();
    this.watchAccountState();
  }

  /** Loads the report for the two dates. */
  abstract getSalesData(): Promise<void>;

  /** Puts the stored profile in `profile` and its user in `user`. */
  protected async readUser(): Promise<User> {
    this.profile.value = await getprofileData();
    this.user.value = this.profile.value.profile ?? new User();
    return this.user.value;
  }

  /**
   * Starts a load; the returned test says whether it is still the latest one, so that an
   * answer overtaken by a later load (dates changed meanwhile) is not shown over it.
   */
  protected startLoad(): () => boolean {
    const n = ++this.loads;
    return () => n === this.loads;
  }
}
