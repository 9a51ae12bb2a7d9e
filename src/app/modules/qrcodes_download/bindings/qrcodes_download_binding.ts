/*
 * Makes a new controller for the sheet-download screen on each call.
 */
import type { Binding } from '../../../core/controller';
import { QrcodesDownloadController } from '../controllers/qrcodes_download_controller';

export const QrcodesDownloadBinding: Binding<QrcodesDownloadController> = () => new QrcodesDownloadController();
