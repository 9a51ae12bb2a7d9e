// One stored row of each table of schema.ts, as `SELECT *` returns it, in a file per family of
// tables. Queries that join add their own columns to these (`Farmer`, `StockLine`), never declare
// a table's columns again.
export type * from './place_rows';
export type * from './account_rows';
export type * from './stock_rows';
export type * from './sale_rows';
