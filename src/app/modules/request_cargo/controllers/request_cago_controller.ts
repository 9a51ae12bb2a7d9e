// The request-cargo menu: five tiles that open the requisition form with a type or the
// requisition report with a status.

import { ProfileController } from '../../../core/profile_controller';
import { navigateTo } from '../../../core/navigator';
import type { RequestCagoTile } from './request_cago_tiles';

export class RequestCagoController extends ProfileController {
  override onInit(): void {
    void this.getUserProfileOnline({ connectivityFirst: true, otherStatus: 'report' }).catch((e) =>
      console.debug('profile refresh failed', e),
    );
    this.getDeviceId('versionOnly').catch((e) => console.debug('version unreadable', e));
  }

  /** A tile pushes its screen on top of the menu, with the tile's argument. */
  openTile(tile: RequestCagoTile): void {
    navigateTo(tile.route, { ...tile.argument });
  }
}
