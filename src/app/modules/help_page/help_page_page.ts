/*
 * Offers the help binding and view under shared export names.
 */
import { HelpPageBinding as binding } from './bindings/help_page_binding';
import { HelpPageView as View } from './views/help_page_view';

export { binding, View };
