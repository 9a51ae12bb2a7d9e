/*
 * Gives the outbox screen's binding and view their PageModule names.
 */
import { OutboxBinding as binding } from './bindings/outbox_binding';
import { OutboxView as View } from './views/outbox_view';

export { binding, View };
