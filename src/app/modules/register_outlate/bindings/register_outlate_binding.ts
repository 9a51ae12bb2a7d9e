/*
 * Each call makes a new RegisterOutlateController, so no form state is shared.
 */
import type { Binding } from '../../../core/controller';
import { RegisterOutlateController } from '../controllers/register_outlate_controller';

export const RegisterOutlateBinding: Binding<RegisterOutlateController> = () => new RegisterOutlateController();
