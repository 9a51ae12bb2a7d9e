// The route table: every screen with the module that holds its view and binding.
// Modules load on first use, so each screen is a chunk of its own; what a tap on a screen may
// open (`next`, `dialogs`) is loaded ahead once that screen is drawn and the phone is idle.

import type { ComponentType } from 'preact';
import type { Binding } from '../core/controller';
import { Routes, type RouteName } from '../names/app_routes';
import type { DialogKind } from '../names/dialog_kinds';

/**
 * What a page module must export. The import() calls in the table are checked against it, so a
 * page file that lacks binding or View, or names them differently, is a type error in its row.
 */
export interface PageModule {
  /**
   * Makes the screen's controller from the navigation arguments, as view_outlet_binding.ts shows.
   */
  binding: Binding;
  View: ComponentType;
}

/**
 * One row of the table. The names in it are typed, so a route missing from Routes or a dialog kind
 * that nobody declared does not compile.
 */
export interface PageDef {
  name: RouteName;
  /** The view's name, for diagnostics. */
  view: string;
  /**
   * A function and not a promise, so that building the table loads no screen. Calling it again
   * after a successful load gives the same module, so loading ahead and then opening the screen
   * does not fetch it twice. The path inside import() must stay a plain literal for the bundler to
   * split off the chunk.
   */
  load: () => Promise<PageModule>;
  /** The screens a tap on this one opens (its tiles, buttons and bars). */
  next?: readonly RouteName[];
  /** The dialogs it opens whose views load on first use. */
  dialogs?: readonly DialogKind[];
}

/**
 * Children are plain PageDefs and so can't have children of their own. AppPages relies on this: it
 * flattens a single level, and a deeper row would never reach the map.
 */
interface ParentDef extends PageDef {
  children?: PageDef[];
}

/**
 * Nesting only groups the rows: a child already carries its full path, and nothing is joined from
 * its parent's. The row of REQUEST_CAGO, for example, gives three entries in AppPages:
 * '/request-cago', '/request-cago/requisition-reports' and '/request-cago/new-requisition'. Names
 * must be unique, since in the map a later row would silently replace an earlier one.
 */
const tree: ParentDef[] = [
  {
    name: Routes.HOME,
    view: 'HomeView',
    // Only screens one tap away belong in next. TRANSFER_CARGO is left out here because it is
    // reached through STOCK_PAGE, whose own row names it.
    load: () => import('../modules/home/home_page'),
    next: [
      Routes.SELING_PAGE,
      Routes.STOCK_PAGE,
      Routes.SALES_INFO_PAGE,
      Routes.QRCODES_DASHBOARD,
      Routes.RECEIVE_CAGO,
      Routes.REQUEST_CAGO,
      Routes.NOTIFICATIONS,
      Routes.PROFILE_PAGE,
      Routes.HELP_PAGE,
      Routes.SETTING_PAGE,
      Routes.CHANGE_PASSWORD_PAGE,
    ],
  },
  { name: Routes.SPLASH_SCREAN, view: 'SplashScreanView', load: () => import('../modules/splash_screan/splash_screan_page') },
  {
    name: Routes.REQUEST_CAGO,
    view: 'RequestCagoView',
    // The children are named again in next because the two lists do different work: children puts
    // a screen in the map, next has it loaded ahead. Leaving one out of next only makes its first
    // opening slower.
    load: () => import('../modules/request_cargo/request_cago_page'),
    next: [Routes.NEW_REQUISITION, Routes.REQUISITION_REPORTS],
    children: [
      {
        name: Routes.REQUISITION_REPORTS,
        view: 'RequisitionReportsView',
        // The kind datePicker is not among those written in dialog_kinds.ts; it compiles here
        // because the code that owns the dialog adds it to DialogKinds.
        load: () => import('../modules/request_cargo/requisition_reports/requisition_reports_page'),
        dialogs: ['datePicker'],
      },
      {
        name: Routes.NEW_REQUISITION,
        view: 'NewRequisitionView',
        load: () => import('../modules/request_cargo/new_requisition/new_requisition_page'),
        dialogs: ['multiSelect'],
      },
    ],
  },
  { name: Routes.RECEIVE_CAGO, view: 'ReceiveCagoView', load: () => import('../modules/receive_cago/receive_cago_page') },
  {
    name: Routes.LOGIN_PAGE,
    view: 'LoginPageView',
    load: () => import('../modules/login_page/login_page_page'),
    next: [Routes.HOME, Routes.FORGET_PASSWORD],
  },
  {
    name: Routes.SELING_PAGE,
    view: 'SelingPageView',
    // Listing a dialog only loads its view ahead and does not open it. Of these four, otp is
    // declared in dialog_kinds.ts itself and the others are added from elsewhere.
    load: () => import('../modules/seling_page/seling_page_page'),
    dialogs: ['multiSelect', 'sellingQuantities', 'otp', 'saleDraft'],
  },
  {
    name: Routes.SALES_INFO_PAGE,
    view: 'SalesInfoPageView',
    load: () => import('../modules/sales_info_page/sales_info_page_page'),
    next: [Routes.SALES_REPORTS, Routes.STOCK_REPORTS],
    children: [
      {
        name: Routes.SALES_REPORTS,
        view: 'SalesReportsView',
        load: () => import('../modules/sales_info_page/sales_reports/sales_reports_page'),
        dialogs: ['datePicker'],
      },
      { name: Routes.STOCK_REPORTS, view: 'StockReportsView', load: () => import('../modules/sales_info_page/stock_reports/stock_reports_page') },
    ],
  },
  {
    name: Routes.STOCK_PAGE,
    view: 'StockPageView',
    load: () => import('../modules/stock_page/stock_page_page'),
    next: [Routes.TRANSFER_CARGO],
  },
  { name: Routes.QR_CODE_PAGE, view: 'QrCodePageView', load: () => import('../modules/qr_code_page/qr_code_page_page'), dialogs: ['datePicker'] },
  {
    name: Routes.PROFILE_PAGE,
    view: 'ProfilePageView',
    // Rows may point at each other, as this one and HOME do. That makes no import cycle, because
    // next holds route names and not modules, but code that follows next from row to row must
    // remember where it has been.
    load: () => import('../modules/profile_page/profile_page_page'),
    next: [Routes.HOME, Routes.REGISTER_OUTLATE, Routes.VIEW_OUTLET, Routes.HELP_PAGE],
  },
  { name: Routes.HELP_PAGE, view: 'HelpPageView', load: () => import('../modules/help_page/help_page_page'), next: [Routes.HOME, Routes.PROFILE_PAGE] },
  { name: Routes.SETTING_PAGE, view: 'SettingPageView', load: () => import('../modules/setting_page/setting_page_page') },
  {
    name: Routes.CHANGE_PASSWORD_PAGE,
    view: 'ChangePasswordPageView',
    load: () => import('../modules/change_password_page/change_password_page_page'),
  },
  {
    name: Routes.TRANSFER_CARGO,
    view: 'TransferCargoView',
    // The product picker of the transfer screen is the multi-select dialog.
    load: () => import('../modules/transfer_cargo/transfer_cargo_page'),
    dialogs: ['multiSelect'],
  },
  {
    name: Routes.REGISTER_OUTLATE,
    view: 'RegisterOutlateView',
    load: () => import('../modules/register_outlate/register_outlate_page'),
    dialogs: ['outletCredentials'],
  },
  {
    name: Routes.VIEW_OUTLET,
    view: 'ViewOutletView',
    // These are the two screens that the outlet page's tiles open; a new tile there needs its
    // route added here to be loaded ahead.
    load: () => import('../modules/view_outlet/view_outlet_page'),
    next: [Routes.OUTLET_SALES_INFO, Routes.OUTLET_STOCK],
  },
  {
    name: Routes.QRCODES_DASHBOARD,
    view: 'QrcodesDashboardView',
    load: () => import('../modules/qrcodes_dashboard/qrcodes_dashboard_page'),
    next: [Routes.QR_CODE_PAGE, Routes.QRCODES_DUPLICATES, Routes.QRCODES_DOWNLOAD],
  },
  { name: Routes.QRCODES_DOWNLOAD, view: 'QrcodesDownloadView', load: () => import('../modules/qrcodes_download/qrcodes_download_page') },
  {
    name: Routes.QRCODES_DUPLICATES,
    view: 'QrcodesDuplicatesView',
    load: () => import('../modules/qrcodes_duplicates/qrcodes_duplicates_page'),
    dialogs: ['datePicker'],
  },
  { name: Routes.OUTLET_STOCK, view: 'OutletStockView', load: () => import('../modules/outlet_stock/outlet_stock_page') },
  {
    name: Routes.OUTLET_SALES_INFO,
    view: 'OutletSalesInfoView',
    load: () => import('../modules/outlet_sales_info/outlet_sales_info_page'),
    dialogs: ['datePicker'],
  },
  {
    name: Routes.NOTIFICATIONS,
    view: 'NotificationsView',
    load: () => import('../modules/notifications/notifications_page'),
    next: [Routes.VIEW_NOTIFICATION],
    children: [
      {
        name: Routes.VIEW_NOTIFICATION,
        view: 'ViewNotificationView',
        load: () => import('../modules/notifications/view_notification/view_notification_page'),
      },
    ],
  },
  {
    name: Routes.FORGET_PASSWORD,
    view: 'ForgetPasswordView',
    // The same kind as on the selling page; its page flag tells whether the code entry is a dialog
    // or fills the screen.
    load: () => import('../modules/forget_password/forget_password_page'),
    dialogs: ['otp'],
  },
  { name: Routes.OUTBOX, view: 'OutboxView', load: () => import('../modules/outbox/outbox_page') },
];

/** Every route by full name: the top-level routes and their children. */
export const AppPages: ReadonlyMap<string, PageDef> = new Map(
  tree.flatMap((p) => [p, ...(p.children ?? [])]).map((p) => [p.name, p] as const),
);
