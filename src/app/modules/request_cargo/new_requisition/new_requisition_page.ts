/*
 * Pairs the requisition form's binding and view under two generic export names.
 */
import { NewRequisitionBinding as binding } from './bindings/new_requisition_binding';
import { NewRequisitionView as View } from './views/new_requisition_view';

export { binding, View };
