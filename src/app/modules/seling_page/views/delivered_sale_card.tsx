// What was just delivered, at the top of the selling screen until the dealer closes it: the
// farmer, the bags of each product, the cash the farmer pays and the time.

import { useEffect, useRef } from 'preact/hooks';
import { text } from '../../../core/locale';
import type { DeliveredSale } from '../controllers/delivery_rules';
import { cx } from '../../../widgets/classes';
import buttons from '../../../widgets/controls/buttons.module.css';
import table from '../../../widgets/controls/table.module.css';
import s from './delivered_sale.module.css';

export function DeliveredSaleCard(props: { sale: DeliveredSale | null; money: (value: number) => string; onClose: () => void }) {
  const ref = useRef<HTMLElement>(null);
  const { sale } = props;
  // A sale just delivered comes into view, above the farmer looked up again.
  useEffect(() => {
    if (sale) ref.current?.scrollIntoView({ block: 'start' });
  }, [sale]);
  if (!sale) return null;
  return (
    <section ref={ref} class={s.card} role="status" aria-labelledby="sale-done-title">
      <div class={s.head}>
        <h2 id="sale-done-title" class={s.title}>
          <span class={s.mark} aria-hidden="true">
            ✓
          </span>
          {text('saleDelivered')}
        </h2>
        <p class={s.time}>
          {text('saleTime') + ' '}
          <time>{sale.time}</time>
        </p>
      </div>
      <p class={s.farmer}>
        <span class={s.label}>{text('farmerName') + ': '}</span>
        <strong>{sale.farmerName}</strong>
      </p>
      <table class={cx(table.table, table.lined, s.bags)}>
        <thead>
          <tr>
            <th scope="col">{text('product')}</th>
            <th scope="col" class={cx(table.num, table.fit)}>
              {text('bags')}
            </th>
          </tr>
        </thead>
        <tbody>
          {sale.bags.map((b, i) => (
            <tr key={i}>
              <td>{b.product}</td>
              <td class={cx(table.num, table.fit)}>{b.count}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <p class={s.cash}>
        <span>{text('cashToCollect')}</span>
        <strong class={s.amount}>{props.money(sale.cash)}</strong>
      </p>
      <button type="button" class={cx(buttons.outlined, s.close)} onClick={props.onClose}>
        {text('close')}
      </button>
    </section>
  );
}
