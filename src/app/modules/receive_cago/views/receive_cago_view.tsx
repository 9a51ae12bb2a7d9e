// Receiving a purchase order: warehouse, order, the order's lines and RECEIVE.

import { text } from '../../../core/locale';
import { useController } from '../../../core/view_hooks';
import { BottomNavBar } from '../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { EmptyState } from '../../../widgets/empty_state/empty_state';
import { positionOf, SelectField } from '../../../widgets/form_fields/select_field';
import { ScreenHeader } from '../../../widgets/screen_header/screen_header';
import { TopNavBar } from '../../../widgets/top_nav_bar/top_nav_bar';
import type { ReceiveCagoController } from '../controllers/receive_cago_controller';
import { lineQuantityText, linePriceText } from '../controllers/receive_rules';
import screen from '../../../widgets/controls/screen.module.css';
import { cx } from '../../../widgets/classes';
import buttons from '../../../widgets/controls/buttons.module.css';
import table from '../../../widgets/controls/table.module.css';
import s from './receive_cago.module.css';

/**
 * The table and the RECEIVE button under it, both drawn from one read of the chosen order's lines.
 * The button passes no lines along: receiveSubsidy takes no argument and works from the
 * controller's own state.
 */
function OrderLines({ c }: { c: ReceiveCagoController }) {
  const lines = c.orderItems.value;
  // With no lines the button goes as well as the table, so RECEIVE cannot be pressed for an empty
  // order; two lines give two rows and one button.
  if (lines.length === 0) return null;
  // Rows are keyed by position, so two lines of the same product stay separate rows. The cell
  // helpers test for null, not for a falsy value: a quantity of 0 shows as 0, a missing one as an
  // empty cell.
  return (
    <>
      <table class={cx(table.table, table.lined, s.lines)}>
        <thead>
          <tr class={table.head}>
            <th scope="col">{text('product')}</th>
            <th scope="col" class={table.num}>
              {text('subsidyQuantity')}
            </th>
            <th scope="col" class={table.num}>
              {text('purchasePrice')}
            </th>
          </tr>
        </thead>
        <tbody>
          {lines.map((l, i) => (
            <tr key={i}>
              <td>{l.item_name ?? ''}</td>
              <td class={table.num}>{lineQuantityText(l)}</td>
              <td class={table.num}>{linePriceText(l)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <button type="button" class={cx(buttons.primary, s.receive)} onClick={() => void c.receiveSubsidy()}>
        {text('receive').toUpperCase()}
      </button>
    </>
  );
}

export function ReceiveCagoView() {
  const c = useController<ReceiveCagoController>();
  // The same array feeds the picker's items and positionOf, so the position found fits the list on
  // show. The chosen warehouse is matched by id and need not be the same object as the entry.
  const warehouses = c.warehouses.value;
  const orders = c.orders.value;
  // Both pickers stay in place when nothing is waiting; the notice is added below them, not put in
  // their stead.
  return (
    <div class={screen.screen}>
      <TopNavBar title={text('receiveStock').toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={screen.body}>
        <ScreenHeader name={c.profile.value.profile?.fullName ?? ''} version={c.appVersion.value} />
        <SelectField
          id="receive-warehouse"
          label={text('pleaseSelectWarehouse')}
          items={warehouses}
          textOf={(w) => w.name ?? ''}
          at={positionOf(warehouses, c.selectedWarehouse.value, (w) => w.id)}
          onChoose={(w) => c.onWarehouseChosen(w)}
        />
        <SelectField
          id="receive-order"
          label={text('pleaseSelectOrder')}
          items={orders}
          textOf={(o) => o.order_number ?? ''}
          at={positionOf(orders, c.selectedOrder.value, (o) => o.id)}
          onChoose={(o) => c.onOrderChosen(o)}
        />
        {c.nothingToReceive.value ? <EmptyState text={text('noOrdersWaiting')} /> : null}
        <OrderLines c={c} />
      </main>
      <BottomNavBar />
    </div>
  );
}
