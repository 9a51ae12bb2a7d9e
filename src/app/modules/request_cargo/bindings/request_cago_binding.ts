/*
 * Each call makes a new RequestCagoController; navigation arguments are not used.
 */
import type { Binding } from '../../../core/controller';
import { RequestCagoController } from '../controllers/request_cago_controller';

export const RequestCagoBinding: Binding<RequestCagoController> = () => new RequestCagoController();
