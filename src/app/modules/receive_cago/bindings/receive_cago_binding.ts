/*
 * Makes a new controller for the order-receiving screen on each call.
 */
import type { Binding } from '../../../core/controller';
import { ReceiveCagoController } from '../controllers/receive_cago_controller';

export const ReceiveCagoBinding: Binding<ReceiveCagoController> = () => new ReceiveCagoController();
