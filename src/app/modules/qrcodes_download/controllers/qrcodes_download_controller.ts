// The sale point's own QR code on screen, and its sheet written to the phone's downloads.

import { computed, signal } from '@preact/signals';
import { text } from '../../../core/locale';
import { nav } from '../../../core/navigator';
import { ProfileController } from '../../../core/profile_controller';
import { salePointCode } from '../../../core/sale_point_code';
import { showErrorToast } from '../../../core/utils/functions/global';
import { showCastomDialog, showStandardDialog } from '../../../core/utils/functions/show_dialogs';
import { User } from '../../../data/models/user';
import { platform } from '../../../../platform';
import { AccessDenied, type SavedFile, type StoragePermission } from '../../../../platform/downloads';
import { buildQrSheet, LOGO_ASSET } from './qr_sheet';

/** The success dialog's fixed sentence, before the file's name. */
export const DOWNLOADED = 'Umepakua kwa mafanikio \n\n ';

export class QrcodesDownloadController extends ProfileController {
  readonly user = signal(new User());
  readonly isDownloading = signal(false);
  /** The sale point's code; null while the user has no sale point or entity. */
  readonly code = computed(() => salePointCode(this.user.value.salePointId, this.user.value.userableId));

  override onInit(): void {
    void this.getDeviceId('profileAndVersion')
      .then(() => (this.user.value = this.profile.value.profile ?? new User()))
      .catch((e) => console.debug('stored profile unreadable', e));
  }

  /** True when the permission is granted already, or is granted when asked. */
  async _requestPermission(permission: StoragePermission): Promise<boolean> {
    if (await platform.downloads.isGranted(permission)) return true;
    return (await platform.downloads.request(permission)) === 'granted';
  }

  /** Writes the sheet and offers to open it. */
  async downloadFile(): Promise<void> {
    // One sheet at a time: a second tap while one is being written does nothing.
    if (this.isDownloading.value) return;
    const appName = platform.device.appName;
    this.isDownloading.value = true;
    try {
      const user = this.user.value;
      const code = salePointCode(user.salePointId, user.userableId);
      if (code === null) {
        showErrorToast(text('failed'));
        return;
      }
      if (!(await this._requestPermission('storage')) && !(await this._requestPermission('manageExternalStorage'))) {
        showCastomDialog(text('accessDenied'));
        return;
      }
      const fullName = user.fullName ?? '';
      const logo = await platform.assets.bytes(LOGO_ASSET);
      const bytes = await buildQrSheet({ logo, fullName, code, appName });
      const saved = await platform.downloads.save({
        folder: appName,
        baseName: fullName,
        extension: '.pdf',
        fallbackName: code,
        type: 'application/pdf',
        bytes,
      });
      // Null: the share sheet was closed without taking the file.
      if (saved !== null) this.showDownloaded(saved);
    } catch (e) {
      if (e instanceof AccessDenied) {
        showCastomDialog(text('accessDenied'));
      } else {
        console.debug('sheet not written', e);
        showCastomDialog(text('failed'));
      }
    } finally {
      this.isDownloading.value = false;
    }
  }

  private showDownloaded(file: SavedFile): void {
    const route = showStandardDialog({
      title: '',
      message: DOWNLOADED + file.name,
      messageColor: '#000',
      dismissible: false,
      cancelText: text('cancel').toUpperCase(),
      cancelClass: 'btn-red sheet-dialog-button',
      confirmText: 'OPEN',
      confirmClass: 'btn-primary sheet-dialog-button',
      onConfirm: () => {
        nav.closeDialog(route);
        this.openFile(file);
      },
    });
  }

  /** Opens the sheet with the phone's viewer for PDF. */
  openFile(file: SavedFile): void {
    if (!platform.downloads.open(file)) showCastomDialog(text('failed'));
  }
}
