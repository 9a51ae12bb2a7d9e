// Sample answers for the outlet tests, in the shapes the server sends.

import type { JsonObject } from '../../../src/app/data/models/json';

/**
 * Three regions: Mbeya and Iringa with two districts each (a ward without business locations in
 * Mbeya Urban), Njombe with one.
 */
export function placesJson(): JsonObject {
  // Builds a new object at each call, so a test may change its copy; one removes a sale point from
  // it. Some entries are uneven on purpose for the reader of this data: Sisimba has an empty
  // sale_points list, Kilolo has no wards key at all, and Gangilonga's code is a number where the
  // other wards have text. Ids are unique just within a level: 12 is both the district Mbarali and
  // the location Iyunga Market.
  return {
    regions: [
      {
        id: 1,
        name: 'Mbeya',
        code: 'MB',
        districts: [
          {
            id: 11,
            name: 'Mbeya Urban',
            code: 1101,
            wards: [
              { id: 111, name: 'Iyunga', code: 'IY01', sale_points: [{ id: 12, name: 'Iyunga Market' }, { id: 13, name: 'Iyunga Stand' }] },
              { id: 113, name: 'Sisimba', code: 'SS03', sale_points: [] },
            ],
          },
          { id: 12, name: 'Mbarali', code: 1102, wards: [{ id: 121, name: 'Rujewa', code: 'RJ01', sale_points: [{ id: 15, name: 'Rujewa Junction' }] }] },
        ],
      },
      {
        id: 2,
        name: 'Njombe',
        code: 'NJ',
        districts: [
          { id: 21, name: 'Njombe Town', code: 2101, wards: [{ id: 211, name: 'Ramadhani', code: 'RM01', sale_points: [{ id: 16, name: 'Ramadhani Market' }] }] },
        ],
      },
      {
        id: 3,
        name: 'Iringa',
        code: 'IR',
        districts: [
          { id: 31, name: 'Iringa Urban', code: 3101, wards: [{ id: 311, name: 'Gangilonga', code: 311, sale_points: [{ id: 31, name: 'Gangilonga Stand' }] }] },
          { id: 32, name: 'Kilolo', code: 3102 },
        ],
      },
    ],
  };
}

/** The registration reply as the server sends it. */
export function createdJson(over: Record<string, unknown> = {}): JsonObject {
  // These members are spread into both the village and its ward, which therefore end in the same
  // six keys.
  const stamps = { post_code: null, description: null, slug: null, created_at: '2026-03-05T11:05:00Z', updated_at: '2026-03-05T11:05:00Z', deleted_at: null };
  // The key order matters, because a round-trip test compares this reply as text. The argument
  // over replaces whole top-level members: createdJson({ title: 'Failed' }) changes the title in
  // its place and keeps the rest, while a change inside Object has to be made on the returned
  // value.
  return {
    state: 'success',
    title: 'Successful',
    msg: 'Duka Jipya has been registered',
    Object: {
      abbreviation: 'DJ',
      trading_name: 'Duka Jipya',
      name: 'Duka Jipya',
      type: 'COMPANY',
      tax_id: null,
      country_id: 1,
      village_id: 2111,
      descriptions: null,
      user_id: 9,
      is_active: 'ACTIVE',
      avatar_url: null,
      geolocation_id: null,
      updated_at: '2026-03-05T11:05:00Z',
      created_at: '2026-03-05T11:05:00Z',
      id: 351,
      vexa_identification_number: 'VX-1001-03',
      village: {
        id: 2111,
        ward_id: 211,
        name: 'Ramadhani',
        ...stamps,
        ward: { id: 211, name: 'Ramadhani', code: 'RM01', district_id: 21, ...stamps },
      },
    },
    default_credentials: { username: 'outlet351', password: 'Kp7#mQ2xZa' },
    ...over,
  } as JsonObject;
}
