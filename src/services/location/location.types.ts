/** The entries of the three location lists; ids come as numbers or texts and are compared by value. */
export interface GovernorateRecord {
  id: number | string;
  gove: string;
  [field: string]: unknown;
}

export interface CityRecord {
  id: number | string;
  area: string;
  [field: string]: unknown;
}

/** A region; its id is what requests send as `village_id`. */
export interface RegionRecord {
  id: number | string;
  vaillage: string;
  [field: string]: unknown;
}
