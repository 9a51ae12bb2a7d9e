// The dealer's signature, read by the camera at the scan stage: the camera view on the stack
// (so that the back button closes it), the first code it sees, and whether that code is the
// dealer's own sale point's. The camera is kept warm meanwhile (`ScanCamera`).

import { effect, type ReadonlySignal } from '@preact/signals';
import type { Owner } from '../../../core/controller';
import { text } from '../../../core/locale';
import { nav } from '../../../core/navigator';
import { showErrorToast } from '../../../core/utils/functions/global';
import type { ImporterSales } from '../../../data/models/importer_sales';
import type { User } from '../../../data/models/user';
import { platform } from '../../../../platform';
import type { ScanSession } from '../../../../platform/scanner';
import { dealerPattern, signatureMatches } from './delivery_rules';
import { ScanCamera } from './scan_camera';

declare module '../../../names/dialog_kinds' {
  interface DialogKinds {
    /** Holds the camera's place on the stack (for the back button); the scanner draws the camera. */
    signatureCamera: object;
  }
}

export class SignatureScan {
  private scanning: ScanSession | null = null;
  private readonly camera: ScanCamera;

  constructor(
    private readonly owner: Owner,
    private readonly user: ReadonlySignal<User>,
  ) {
    this.camera = new ScanCamera(owner);
  }

  /** Keeps the camera warm while a scan may follow, off otherwise (see `ScanCamera`). */
  keepCameraReady(scanStage: boolean, groups: readonly ImporterSales[]): void {
    this.camera.follow(scanStage, groups);
  }

  /** The screen closed: an open camera is released, and so is the warm one. */
  close(): void {
    this.scanning?.close();
    this.camera.release();
  }

  /**
   * Opens the camera view; only the first code seen counts. The dealer's signature, or null
   * when the view was closed, the camera failed or the code is not the dealer's (a toast says
   * which), when a scan is already open, and once the screen has closed.
   */
  async read(): Promise<string | null> {
    if (this.scanning) return null;
    // The camera view's place on the stack.
    const route = nav.openDialog({ kind: 'signatureCamera' });
    const session = platform.scanner.open({ title: text('scanTheQrCode'), close: text('cancel') });
    this.scanning = session;
    // The back button takes the route off the stack; the camera goes with it.
    const stop = effect(() => {
      if (!nav.stack.value.includes(route)) session.close();
    });
    const outcome = await session.result;
    stop();
    this.scanning = null;
    nav.closeDialog(route);
    if (this.owner.isClosed) return null;
    if (outcome.kind === 'unavailable') {
      console.debug('camera unavailable', outcome.reason);
      showErrorToast(text('cameraUnavailable'));
      return null;
    }
    if (outcome.kind !== 'code') return null;
    const user = this.user.value;
    if (signatureMatches(outcome.text, dealerPattern(user.salePointId, user.userableId))) return outcome.text;
    showErrorToast(text('incorrect'));
    return null;
  }
}
