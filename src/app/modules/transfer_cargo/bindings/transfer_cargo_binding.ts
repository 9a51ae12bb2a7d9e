/*
 * Makes a new transfer controller, with nothing chosen, at each call.
 */
import type { Binding } from '../../../core/controller';
import { TransferCargoController } from '../controllers/transfer_cargo_controller';

export const TransferCargoBinding: Binding<TransferCargoController> = () => new TransferCargoController();
