// How much more a farmer may receive, per item type: farm size × unit (the farmer's own unit for
// the type, else the product's, else 100 kg), and never above the scheme's quantity limit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SEED_FILE } from '../../../server/app';
import { openDatabase, type DB } from '../../../server/db/database';
import { ensureSeeded } from '../../../server/seeding/seed';
import { entitlementProblem, farmerById, findFarmer, type TypeDemand } from '../../../server/domain/farmers';

let db: DB;
beforeAll(() => {
  db = openDatabase(':memory:');
  // Months count from 0 in Date.UTC, so this is 7 March 2026, 09:00 UTC. A fixed moment keeps the
  // seeded data independent of the day the tests run.
  ensureSeeded(db, DEFAULT_SEED_FILE, Date.UTC(2026, 2, 7, 9, 0), false);
});
afterAll(() => db.close());

/**
 * The default of 125 applies only when the unit is left out. An explicit null is kept and stands
 * for a product without a unit, which leads to the 100 kg fallback.
 */
const can = (weight: number, itemUnit: number | null = 125): TypeDemand => ({ type: 'CAN', weight, itemUnit });
const urea = (weight: number): TypeDemand => ({ type: 'UREA', weight, itemUnit: 100 });

// 7001 Juma: 2 acres, own CAN unit 150. 7002 Mary: 1 acre, 100 kg of Urea received. 7005 Daudi: 3 acres,
// 250 kg of Urea received.
describe('what a farmer may still receive', () => {
  // Each row gives the farmer, the demands, the quantity limit and the expected refusal. Juma's
  // own unit gives 2 × 150 = 300 kg, so the product's 125 is not used. Daudi's Urea gives 3 × 100
  // = 300 kg, less 250 received, leaving 50. With the limit lowered to 200 the difference would be
  // -50, which must show as 0.
  it.each<[string, number, TypeDemand[], number, string | null]>([
    ["the farmer's own unit, to the last kilo", 7001, [can(300)], 500, null],
    ["the farmer's own unit, a bag more", 7001, [can(350)], 500, 'Juma Mwakalinga may receive only 300 kg more of CAN; this sale holds 350 kg'],
    ["the farmer's own unit whatever the case of the type", 7001, [{ ...can(300), type: 'can' }], 500, null],
    ["the product's unit without one of the farmer's", 7002, [can(125)], 500, null],
    ["the product's unit, a bag more", 7002, [can(150)], 500, 'Mary Mwansasu may receive only 125 kg more of CAN; this sale holds 150 kg'],
    ['100 kg an acre without any unit', 7002, [can(100, null)], 500, null],
    ['100 kg an acre without any unit, a kilo more', 7002, [can(101, null)], 500, 'Mary Mwansasu may receive only 100 kg more of CAN; this sale holds 101 kg'],
    ['the quantity limit below the farm', 7001, [can(200)], 200, null],
    ['the quantity limit below the farm, a kilo more', 7001, [can(201)], 200, 'Juma Mwakalinga may receive only 200 kg more of CAN; this sale holds 201 kg'],
    ['lines of one type together', 7001, [can(150), can(200)], 500, 'Juma Mwakalinga may receive only 300 kg more of CAN; this sale holds 350 kg'],
    ['what was received before', 7005, [urea(50)], 500, null],
    ['what was received before, a bag more', 7005, [urea(100)], 500, 'Daudi Nsajigwa may receive only 50 kg more of UREA; this sale holds 100 kg'],
    ['a type used up: nothing more', 7002, [urea(50)], 500, 'Mary Mwansasu may receive only 0 kg more of UREA; this sale holds 50 kg'],
    ['more received than a lowered limit: nothing more, never less than nothing', 7005, [urea(50)], 200, 'Daudi Nsajigwa may receive only 0 kg more of UREA; this sale holds 50 kg'],
    ['each type on its own', 7002, [can(100), urea(0)], 500, null],
  ])('%s', (_, member, demands, limit, problem) => {
    const farmer = farmerById(db, member);
    // Stops with a clear message when the seed lacks the farmer, instead of failing inside the
    // calculation.
    if (!farmer) throw new Error(`no farmer ${member}`);
    // null means the sale is within bounds. Otherwise the whole sentence is compared, so the
    // farmer's name, the remaining amount and the summed demand are all checked.
    expect(entitlementProblem(db, farmer, demands, limit)).toBe(problem);
  });

  it('is for the farmer found by number or by wallet', () => {
    expect(findFarmer(db, '25500000000001')?.id).toBe(7001);
    // The wallet is matched with the spaces around it ignored, and leads to the same farmer as the
    // number above.
    expect(findFarmer(db, ' 9100000001 ')?.id).toBe(7001);
    // An unknown wallet gives null, not an error.
    expect(findFarmer(db, '9100000009')).toBeNull();
  });
});
