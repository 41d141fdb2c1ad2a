/*
 * Reads places in three levels: governorates, the cities of one governorate and the regions of one
 * city. A caller walks down by passing an id from one list to the next; an id without entries
 * gives an empty list.
 */
import type { Db } from '../db/database';

export interface RegionRow {
  id: number;
  name: string;
  city_id: number;
  governorate_id: number;
}

export function createLocationsRepository(db: Db) {
  const governorates = db.prepare<[], { id: number; gove: string }>(
    'SELECT id, name AS gove FROM governorates ORDER BY sort, id',
  );
  const cities = db.prepare<[number], { id: number; area: string }>(
    'SELECT id, name AS area FROM cities WHERE governorate_id = ? ORDER BY sort, id',
  );
  const regions = db.prepare<[number], { id: number; vaillage: string }>(
    'SELECT id, name AS vaillage FROM regions WHERE city_id = ? ORDER BY sort, id',
  );
  // The governorate is found through the region's city, so a region without a matching city row
  // yields undefined.
  const region = db.prepare<[number], RegionRow>(
    `SELECT r.id, r.name, r.city_id, c.governorate_id
       FROM regions r JOIN cities c ON c.id = r.city_id
      WHERE r.id = ?`,
  );
  return {
    governorates: () => governorates.all(),
    cities: (governorateId: number) => cities.all(governorateId),
    regions: (cityId: number) => regions.all(cityId),
    region: (id: number) => region.get(id),
  };
}
