/*
 * Hands the new controller the navigation argument's type, or null without a text type.
 */
import type { Binding } from '../../../../core/controller';
import { NewRequisitionController, typeArgument } from '../controllers/new_requisition_controller';

export const NewRequisitionBinding: Binding<NewRequisitionController> = (args) => new NewRequisitionController(typeArgument(args));
