import { SelingPageBinding as binding } from './bindings/seling_page_binding';
import { SelingPageView as View } from './views/seling_page_view';

export { binding, View };
