/*
 * Makes a new controller for the used-codes screen on each call.
 */
import type { Binding } from '../../../core/controller';
import { QrCodePageController } from '../controllers/qr_code_page_controller';

export const QrCodePageBinding: Binding<QrCodePageController> = () => new QrCodePageController();
