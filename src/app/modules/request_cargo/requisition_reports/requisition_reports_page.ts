/*
 * Pairs the requisition report's binding and view under generic export names.
 */
import { RequisitionReportsBinding as binding } from './bindings/requisition_reports_binding';
import { RequisitionReportsView as View } from './views/requisition_reports_view';

export { binding, View };
