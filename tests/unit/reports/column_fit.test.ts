import { describe, expect, it } from 'vitest';
import { fitColumns, widest, widestWord, withDecimals } from '../../../src/app/widgets/report_table/column_fit';
import { fittedSize } from '../../../src/app/widgets/fit/fitted_size';

// The requisition report's columns at 13 px: a date of 70 px, references of 90, product names
// whose longest word is 60, quantities of 30 (their heading's word, "QUANTITY", 62 at 13 px).
const requisitions = [{ width: 64, text: 70 }, { text: 90 }, { text: 60 }, { width: 64, text: 62 }];
const o = { base: 13, min: 10, padding: 8, shared: 72 };

describe("a report table's columns on the phone's width", () => {
  it.each([
    // Room for all at 13 px: the date and the quantity are as wide as their texts (at least 64),
    // the names' columns share the rest, at least their widest word or 72.
    [400, { size: 13, template: '78px minmax(98px, 1fr) minmax(72px, 1fr) 70px' }],
    // 318 px needs every pixel at 13 px: still 13.
    [318, { size: 13, template: '78px minmax(98px, 1fr) minmax(72px, 1fr) 70px' }],
    // One pixel less: the type gets half a pixel smaller, and every width with it.
    [317, { size: 12.5, template: '76px minmax(95px, 1fr) minmax(70px, 1fr) 68px' }],
    // A phone of 320 px, 292 inside: 11.5 px.
    [292, { size: 11.5, template: '70px minmax(88px, 1fr) minmax(64px, 1fr) 64px' }],
    // Far too narrow: the smallest size, and the table as wide as its texts need (the date and
    // the quantity under their own 64 px).
    [150, { size: 10, template: '62px minmax(78px, 1fr) minmax(56px, 1fr) 56px' }],
  ])('in %i px', (room, expected) => {
    expect(fitColumns(requisitions, room, o)).toEqual(expected);
  });

  it('keeps a column its own width when its texts are narrower, and gives the names what is left', () => {
    expect(fitColumns([{ width: 32, text: 10 }, { text: 0 }, { width: 64, text: 20 }], 300, o)).toEqual({
      size: 13,
      template: '32px minmax(72px, 1fr) 64px',
    });
  });

  it('lets a column give up its own width before the type gets smaller', () => {
    // A heading word of 80 px ("TRANSFERRED") and a column of small figures under "SOLD".
    const columns = [{ width: 64, text: 80 }, { width: 64, text: 20 }, { text: 55 }];
    // At 13 px with their own widths: 88 + 64 + 72 = 224.
    expect(fitColumns(columns, 224, o)).toEqual({ size: 13, template: '88px 64px minmax(72px, 1fr)' });
    // In 188 px the figures' column gives up its 64 px (28 is enough), still at 13 px.
    expect(fitColumns(columns, 188, o)).toEqual({ size: 13, template: '88px 28px minmax(72px, 1fr)' });
    // In 150 px only a smaller type helps: 10 px.
    expect(fitColumns(columns, 150, o)).toEqual({ size: 10, template: '70px 24px minmax(56px, 1fr)' });
  });

  it('takes the widest text by its characters, and the longest word of names', () => {
    expect(widest(['9.5', '1,520,000.00', '700,000.00'])).toBe('1,520,000.00');
    expect(widest([])).toBe('');
    expect(widestWord(['Urea 50kg', 'Yara Mila DAP Granulated 50kg', 'Superphosphate'])).toBe('Superphosphate');
    expect(widestWord(['Yara Mila DAP Granulated 50kg'])).toBe('Granulated');
    // A total of whole bags over lines of which some hold decimals: room for two.
    expect([withDecimals('39,979', true), withDecimals('39,979', false), withDecimals('12.5', true)]).toEqual(['39,979.00', '39,979', '12.5']);
  });

  it("gives a column of figures its own padding", () => {
    expect(fitColumns([{ text: 50, padding: 6 }, { width: 40, text: 50 }], 200, o).template).toBe('minmax(72px, 1fr) 58px');
    expect(fitColumns([{ text: 80, padding: 6 }], 200, o).template).toBe('minmax(86px, 1fr)');
  });
});

describe('type that shrinks to fit', () => {
  it.each([
    // Fits: the size stays.
    [15, 10, 100, 120, 0, 15],
    // 150 px of text in 120: 12 px, down in half pixels.
    [15, 10, 150, 120, 0, 12],
    [15, 10, 151, 120, 0, 11.5],
    // The padding does not shrink: 12 px of it in a box of 120 leaves 108 for 138 px of text.
    [15, 10, 150, 120, 12, 11.5],
    // Never under the least size.
    [15, 10, 400, 120, 0, 10],
  ])('%i px, least %i, %i px in %i (%i fixed): %f px', (size, min, width, room, fixed, expected) => {
    expect(fittedSize(size, min, width, room, fixed)).toBe(expected);
  });
});
