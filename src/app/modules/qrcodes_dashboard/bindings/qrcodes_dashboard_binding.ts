/*
 * Makes a new controller for the QR-code menu on each call.
 */
import type { Binding } from '../../../core/controller';
import { QrcodesDashboardController } from '../controllers/qrcodes_dashboard_controller';

export const QrcodesDashboardBinding: Binding<QrcodesDashboardController> = () => new QrcodesDashboardController();
