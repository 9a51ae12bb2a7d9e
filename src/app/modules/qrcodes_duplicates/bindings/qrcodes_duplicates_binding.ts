/*
 * Makes a new controller for the repeated-codes screen on each call.
 */
import type { Binding } from '../../../core/controller';
import { QrcodesDuplicatesController } from '../controllers/qrcodes_duplicates_controller';

export const QrcodesDuplicatesBinding: Binding<QrcodesDuplicatesController> = () => new QrcodesDuplicatesController();
