/*
 * Passes on the outlet registration's binding and form view together with its credentials dialog.
 */
import { RegisterOutlateBinding as binding } from './bindings/register_outlate_binding';
import { RegisterOutlateView as View } from './views/register_outlate_view';
import { OutletCredentialsDialog } from './views/outlet_credentials_dialog';

export { binding, View, OutletCredentialsDialog };
