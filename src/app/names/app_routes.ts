// Route names. Child routes carry their parent's name in front.

export const Routes = {
  HOME: '/home',
  SPLASH_SCREAN: '/splash-screan',
  REQUEST_CAGO: '/request-cago',
  REQUISITION_REPORTS: '/request-cago/requisition-reports',
  NEW_REQUISITION: '/request-cago/new-requisition',
  RECEIVE_CAGO: '/receive-cago',
  LOGIN_PAGE: '/login-page',
  SELING_PAGE: '/seling-page',
  SALES_INFO_PAGE: '/sales-info-page',
  SALES_REPORTS: '/sales-info-page/sales-reports',
  STOCK_REPORTS: '/sales-info-page/stock-reports',
  STOCK_PAGE: '/stock-page',
  QR_CODE_PAGE: '/qr-code-page',
  PROFILE_PAGE: '/profile-page',
  HELP_PAGE: '/help-page',
  SETTING_PAGE: '/setting-page',
  CHANGE_PASSWORD_PAGE: '/change-password-page',
  TRANSFER_CARGO: '/transfer-cargo',
  REGISTER_OUTLATE: '/register-outlate',
  VIEW_OUTLET: '/view-outlet',
  QRCODES_DASHBOARD: '/qrcodes-dashboard',
  QRCODES_DOWNLOAD: '/qrcodes-download',
  QRCODES_DUPLICATES: '/qrcodes-duplicates',
  OUTLET_STOCK: '/outlet-stock',
  OUTLET_SALES_INFO: '/outlet-sales-info',
  NOTIFICATIONS: '/notifications',
  VIEW_NOTIFICATION: '/notifications/view-notification',
  FORGET_PASSWORD: '/forget-password',
  /** Our own: the requests waiting to be sent (the home screen's notice opens it). */
  OUTBOX: '/outbox',
} as const;

/**
 * The union of the paths above, such as '/home' | '/login-page'. It rests on the "as const":
 * without it the values would widen to string and a misspelled path would compile. A route added
 * to Routes joins the union by itself.
 */
export type RouteName = (typeof Routes)[keyof typeof Routes];

/**
 * Typed as the whole union and not as this single path, so code that imports it can compare it
 * with other routes. The route needs a row in the table of app_pages.ts, as the splash screen has.
 */
export const INITIAL_ROUTE: RouteName = Routes.SPLASH_SCREAN;
