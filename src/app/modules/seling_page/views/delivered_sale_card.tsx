// What was just delivered, at the top of the selling screen until the dealer closes it: the
// farmer, the bags of each product, the cash the farmer pays and the time.

import { useEffect, useRef } from 'preact/hooks';
import { text } from '../../../core/locale';
import type { DeliveredSale } from '../controllers/delivery_rules';
import './delivered_sale.css';

export function DeliveredSaleCard(props: { sale: DeliveredSale | null; money: (value: number) => string; onClose: () => void }) {
  const ref = useRef<HTMLElement>(null);
  const { sale } = props;
  // A sale just delivered comes into view, above the farmer looked up again.
  useEffect(() => {
    if (sale) ref.current?.scrollIntoView({ block: 'start' });
  }, [sale]);
  if (!sale) return null;
  return (
    <section ref={ref} class="sale-done" role="status" aria-labelledby="sale-done-title">
      <div class="sale-done-head">
        <h2 id="sale-done-title" class="sale-done-title">
          <span class="sale-done-mark" aria-hidden="true">
            ✓
          </span>
          {text('saleDelivered')}
        </h2>
        <p class="sale-done-time">
          {text('saleTime') + ' '}
          <time>{sale.time}</time>
        </p>
      </div>
      <p class="sale-done-farmer">
        <span class="sale-done-label">{text('farmerName') + ': '}</span>
        <strong>{sale.farmerName}</strong>
      </p>
      <table class="sale-done-bags">
        <thead>
          <tr>
            <th scope="col">{text('product')}</th>
            <th scope="col" class="num">
              {text('bags')}
            </th>
          </tr>
        </thead>
        <tbody>
          {sale.bags.map((b, i) => (
            <tr key={i}>
              <td>{b.product}</td>
              <td class="num">{b.count}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <p class="sale-done-cash">
        <span>{text('cashToCollect')}</span>
        <strong class="sale-done-amount">{props.money(sale.cash)}</strong>
      </p>
      <button type="button" class="btn-outlined sale-done-close" onClick={props.onClose}>
        {text('close')}
      </button>
    </section>
  );
}
