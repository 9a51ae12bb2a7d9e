// The codes allocated to the sale, by importer and product, each with its close mark.

import { Fragment } from 'preact';
import { text } from '../../../core/locale';
import { codeRows } from '../controllers/delivery_rules';
import { cx } from '../../../widgets/classes';
import table from '../../../widgets/controls/table.module.css';
import { Icon } from '../../../widgets/icons';
import { memo } from '../../../widgets/memo';
import { useReveal, type C } from './screen_parts';
import sale from './sale_table.module.css';
import s from './seling_page.module.css';

/** The codes allocated; the list comes into view when the first ones come. */
function CodesListView({ c }: C) {
  // Two sources feed this list: `scannedQrCodes` only decides whether the section shows at all,
  // while the rows are drawn from the `qrcodeDetails` of the lines in `saleGroups`. The two have
  // to change together, or the section would stand with no code rows under its headings.
  const codes = c.scannedQrCodes.value;
  const { groups } = c.saleGroups.value;
  // The condition is a boolean, so going from 0 codes to 3 flips it, while deleting one of the 3
  // leaves it true.
  const reveal = useReveal<HTMLElement>(codes.length > 0, 'start');
  // This return has to stay below `useReveal`: hooks must run in the same order on every render,
  // with or without codes.
  if (codes.length === 0) return null;
  // Each importer gets its own `tbody` and name band, even when none of its lines has codes; a
  // line without codes adds no rows. The close mark passes the code itself, not its position, so
  // the index keys and the `no` shown play no part in what is deleted.
  return (
    <section ref={reveal} class={s.codes} aria-labelledby="selling-codes-title">
      <h2 id="selling-codes-title" class={s.codesTitle}>
        {text('productsYouScanned')}
      </h2>
      <table class={cx(table.table, table.lined, sale.sale)}>
        <thead>
          <tr class={table.head}>
            <th scope="col" class={cx(table.no, sale.narrow)}>
              No.
            </th>
            <th scope="col">{text('product')}</th>
            <th scope="col" class={cx(table.act, sale.narrow)}>
              {text('action')}
            </th>
          </tr>
        </thead>
        {groups.map((g, gi) => (
          <tbody key={gi}>
            <tr class={table.band}>
              <th colSpan={3} scope="rowgroup">
                {g.name ?? ''}
              </th>
            </tr>
            {(g.items ?? []).map((l, li) =>
              l.qrcodeDetails && l.qrcodeDetails.length > 0 ? (
                <Fragment key={li}>
                  <tr class={table.line}>
                    <th colSpan={3} scope="rowgroup">
                      {l.itemName ?? ''}
                    </th>
                  </tr>
                  {codeRows(l.qrcodeDetails).map((r, ri) => (
                    <tr key={ri}>
                      <td class={cx(table.no, sale.narrow)}>{r.no}</td>
                      <td class={sale.code}>{r.code}</td>
                      <td class={cx(table.act, sale.narrow)}>
                        <button
                          type="button"
                          class={s.remove}
                          aria-label={`${text('delete')} ${r.code}`}
                          onClick={() => c.deleteQrcode(r.code)}
                        >
                          <Icon name="close" size={20} />
                        </button>
                      </td>
                    </tr>
                  ))}
                </Fragment>
              ) : null,
            )}
          </tbody>
        ))}
      </table>
    </section>
  );
}

/**
 * The only prop is the controller, so new codes reach the list through the signals read while it
 * renders, not through its parent.
 */
export const CodesList = memo(CodesListView);
