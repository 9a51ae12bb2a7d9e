// The menu of the QR-code views: the sheet of the sale point's code, the codes used, and the
// codes used more than once.

import { text } from '../../../core/locale';
import { navigateTo } from '../../../core/navigator';
import { ProfileController } from '../../../core/profile_controller';
import { Routes } from '../../../names/app_routes';

export interface QrTile {
  /** The tile's text, upper case. */
  label: () => string;
  icon: string;
  route: string;
}

export const QR_TILES: readonly QrTile[] = [
  { label: () => (text('download') + ' QrCode').toUpperCase(), icon: 'assets/images/download_qr_icon.png', route: Routes.QRCODES_DOWNLOAD },
  { label: () => text('qrCodesUsed').toUpperCase(), icon: 'assets/images/qrcode_logo.png', route: Routes.QR_CODE_PAGE },
  { label: () => text('repeatableQRCodes').toUpperCase(), icon: 'assets/images/duplicate_qr_icon.png', route: Routes.QRCODES_DUPLICATES },
];

export class QrcodesDashboardController extends ProfileController {
  override onInit(): void {
    void this.getUserProfileOnline({ connectivityFirst: true, otherStatus: 'report' }).catch((e) =>
      console.debug('profile refresh failed', e),
    );
    void this.getDeviceId('versionOnly').catch((e) => console.debug('version unreadable', e));
  }

  open(tile: QrTile): void {
    navigateTo(tile.route);
  }
}
