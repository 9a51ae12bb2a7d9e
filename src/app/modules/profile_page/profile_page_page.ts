/*
 * Gives the profile screen's binding and view their PageModule names.
 */
import { ProfilePageBinding as binding } from './bindings/profile_page_binding';
import { ProfilePageView as View } from './views/profile_page_view';

export { binding, View };
