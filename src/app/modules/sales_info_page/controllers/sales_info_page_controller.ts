// The reports menu: the sales report and the stock report. It shows the stored profile and
// applies the account-state rule to every profile it receives once the screen is ready.

import { ProfileController } from '../../../core/profile_controller';

export class SalesInfoPageController extends ProfileController {
  override onInit(): void {
    this.getDeviceId('profileAndVersion').catch((e) => console.debug('stored profile unreadable', e));
  }

  override onReady(): void {
    super.onReady();
    this.watchAccountState();
  }
}
