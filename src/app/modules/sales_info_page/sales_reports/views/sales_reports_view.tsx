// The sales report screen: header block, importer and season selectors, the two dates, then
// the table of importer bands, outlet bands, product rows and outlet totals, and the grand total.

import type { VNode } from 'preact';
import { useMemo } from 'preact/hooks';
import { text } from '../../../../core/locale';
import { useController } from '../../../../core/view_hooks';
import { BottomNavBar } from '../../../../widgets/bottom_nav_bar/bottom_nav_bar';
import { TopNavBar } from '../../../../widgets/top_nav_bar/top_nav_bar';
import { ScreenHeader } from '../../../../widgets/screen_header/screen_header';
import { SavedCopyNotice } from '../../../../widgets/saved_copy_notice/saved_copy_notice';
import { DateRangeFields } from '../../../../widgets/date_picker/date_range_fields';
import { ImporterSelect, SeasonSelect } from '../../../../widgets/report_filters/report_filters';
import { bandRow, numCell, ReportTable, reportRow, reportScreen, rowHeaderCell, textCell, type ReportColumn } from '../../../../widgets/report_table/report_table';
import type { SalesReportsController } from '../controllers/sales_reports_controller';
import { type SalesReportRow, salesRowCells, salesTotalCells } from '../controllers/sales_report_table';
import { cx } from '../../../../widgets/classes';
import screen from '../../../../widgets/controls/screen.module.css';
import { widestWord, withDecimals } from '../../../../widgets/report_table/column_fit';

/**
 * The texts of each column that must stay on one line: the products' longest word, and the
 * figures of the grand total, the largest of each column.
 */
function wholeTexts(rows: readonly SalesReportRow[], total: readonly string[]): string[] {
  // A set, so a product sold by several outlets is measured once.
  const names = new Set<string>();
  // Becomes true as soon as one product row has a fractional quantity. The total cannot tell this
  // by itself: 1.5 and 2.5 add up to a whole 4, although both rows have decimals.
  let fraction = false;
  for (const r of rows) {
    // Bands and outlet totals are left out: only product rows carry an item name and a single
    // quantity to test.
    if (r.kind !== 'product') continue;
    names.add(r.product.itemName ?? '');
    // The remainder by 1 finds a fraction: 2.5 % 1 is 0.5, 3 % 1 is 0. A missing quantity counts
    // as 0 and so as whole.
    fraction ||= (r.product.soldQuantity ?? 0) % 1 !== 0;
  }
  // The order is that of columns(): product, quantity, cash, subsidy. total[0] is the row's label
  // and is not measured; an absent figure becomes empty text.
  return [widestWord(names), withDecimals(total[1] ?? '', fraction), total[2] ?? '', total[3] ?? ''];
}

/**
 * Takes the four texts of wholeTexts by position. The column order must stay that of the cells in
 * salesRow and GrandTotal, and a column added here also changes the span of 4 given to the bands.
 */
function columns(whole: readonly string[]): ReportColumn[] {
  return [
    { header: text('product').toUpperCase(), whole: whole[0] },
    { header: text('subsidyQuantity').toUpperCase(), width: 64, align: 'right', total: whole[1] },
    { header: text('cash').toUpperCase(), align: 'right', total: whole[2] },
    { header: text('subsidy').toUpperCase(), align: 'right', total: whole[3] },
  ];
}

/**
 * Importer and outlet rows become one band across all four columns. The two kinds left, products
 * and outlet totals, share a layout of four cells, so a new row kind without its own branch would
 * be drawn as such a line too.
 */
function salesRow(row: SalesReportRow): VNode {
  if (row.kind === 'importer' || row.kind === 'outlet') {
    return bandRow(row.kind === 'importer' ? 'band' : 'line', row.text, 4);
  }
  const [product, quantity, cash, subsidy] = salesRowCells(row);
  // The outlet total is tested first; after that only a product row remains, which is where tinted
  // is read.
  const look = row.kind === 'outletTotal' ? 'subtotal' : row.tinted ? 'tint' : undefined;
  return reportRow(look, [textCell(product), numCell(quantity), numCell(cash), numCell(subsidy)]);
}

/**
 * Reads the three total signals while rendering, so a component that calls this is drawn again
 * when a total changes.
 */
function totalCells(c: SalesReportsController): string[] {
  return salesTotalCells({ quantity: c.totalQuantity.value, cash: c.totalCash.value, subsidy: c.totalSubsidy.value });
}

/**
 * The row's index comes from the view as rows.length + 2, because the report rows and one more row
 * stand before it: with 10 rows the grand total gets index 12.
 */
function GrandTotal({ c, rowIndex }: { c: SalesReportsController; rowIndex: number }) {
  const [label, quantity, cash, subsidy] = totalCells(c);
  return reportRow('total', [rowHeaderCell(label), numCell(quantity), numCell(cash), numCell(subsidy)], rowIndex);
}

/**
 * Gets rows and totals from the controller and measures the column texts before drawing the table.
 * The grand total row is passed only once the controller's answered signal is true; until then the
 * table has no foot.
 */
export function SalesReportsView() {
  const c = useController<SalesReportsController>();
  const rows = c.rows.value;
  const total = totalCells(c);
  // totalCells builds a new array on every render, so its joined text serves as the dependency;
  // the array itself would make the memo run each time. The rows can be compared by identity,
  // since the computed signal returns the same array until its source changes.
  const whole = useMemo(() => wholeTexts(rows, total), [rows, total.join('|')]);
  return (
    <div class={screen.screen}>
      <TopNavBar title={text('salesStatement').toUpperCase()} notificationCount={0} showNotifications={false} />
      <main class={cx(screen.body, reportScreen.body)}>
        <ScreenHeader name={c.user.value.fullName ?? ''} version={c.appVersion.value} />
        <ImporterSelect filter={c.filter} onChoose={(e) => c.chooseImporter(e)} />
        <SeasonSelect referenceData={c.referenceData.value} selected={c.selectedSeason.value} onChoose={(s) => c.chooseSeason(s)} />
        <DateRangeFields range={c.dates} />
        <SavedCopyNotice copy={c.lastCopy} />
        <h2 id="sales-report-title" class={reportScreen.title}>
          {text('propertyInformation').toUpperCase()}
        </h2>
        <ReportTable
          labelledBy="sales-report-title"
          columns={columns(whole)}
          rows={rows}
          renderRow={salesRow}
          foot={c.answered.value ? <GrandTotal c={c} rowIndex={rows.length + 2} /> : undefined}
        />
      </main>
      <BottomNavBar />
    </div>
  );
}
