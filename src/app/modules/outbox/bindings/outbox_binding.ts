/*
 * Makes a new outbox controller for each call, using no argument.
 */
import type { Binding } from '../../../core/controller';
import { OutboxController } from '../controllers/outbox_controller';

export const OutboxBinding: Binding<OutboxController> = () => new OutboxController();
