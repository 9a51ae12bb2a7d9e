// Records for the tests of the selling screen's rules: a sale line and a group.

import { ImporterSales } from '../../../src/app/data/models/importer_sales';
import { Order } from '../../../src/app/data/models/order';

export const LIMIT = (n: string) => `Quantity exceed limit  ${n} For the farmer`;

export function line(over: Partial<Order> = {}): Order {
  return new Order({
    itemName: 'Urea',
    type: 'UREA',
    packageWeight: 50,
    price: 60,
    quantity: 1000,
    stdUnitApp: 100,
    subsidyPercentage: 20,
    onSaleItemCount: 0,
    ...over,
  });
}

export function group(items: Order[], importerId = 1): ImporterSales {
  return new ImporterSales({ name: 'Yara', importerId, pod: 9, items });
}
