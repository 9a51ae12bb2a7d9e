// The camera of the scan stage: kept warm (the camera, its picture and the decoder running)
// while a scan may follow, so that the dealer's signature is read from the first frames, and
// let go as soon as none can: before the scan stage, once every package has its code, and when
// the screen closes.

import type { Owner } from '../../../core/controller';
import type { ImporterSales } from '../../../data/models/importer_sales';
import { platform } from '../../../../platform';
import type { WarmScanner } from '../../../../platform/scanner';
import { scanMayFollow } from './delivery_rules';

export class ScanCamera {
  private warm: WarmScanner | null = null;

  constructor(private readonly owner: Owner) {}

  /** The stage and the sale as they stand now. */
  follow(scanStage: boolean, groups: readonly ImporterSales[]): void {
    const may = !this.owner.isClosed && scanMayFollow(scanStage, groups);
    if (may && !this.warm) this.warm = platform.scanner.warm();
    else if (!may) this.release();
  }

  release(): void {
    this.warm?.release();
    this.warm = null;
  }
}
