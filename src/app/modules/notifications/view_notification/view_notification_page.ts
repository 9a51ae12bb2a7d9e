/*
 * Gives the notification screen's binding and view the names a PageModule uses.
 */
import { ViewNotificationBinding as binding } from './bindings/view_notification_binding';
import { ViewNotificationView as View } from './views/view_notification_view';

export { binding, View };
