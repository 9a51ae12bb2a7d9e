import { SelingPageBinding as binding } from './bindings/seling_page_binding';
import { SelingPageView as View } from './views/seling_page_view';
import { QuantitiesDialog } from './views/quantities_dialog';
import { SaleDraftDialog } from './views/sale_draft_dialog';
// The code dialog comes with this screen, which opens it.
export { OtpDialog } from '../../widgets/dialogs/otp_dialog';
export { binding, View, QuantitiesDialog, SaleDraftDialog };
