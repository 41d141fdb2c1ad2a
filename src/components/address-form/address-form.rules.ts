import type { DeliveryAddress } from '../../services/address/delivery-address';
import type { CityRecord, GovernorateRecord, RegionRecord } from '../../services/location/location.types';

/** The fields the user types into. */
export type TypedField = 'title' | 'block_num' | 'street' | 'floor' | 'flat' | 'desc';

/** The address with a typed value; an emptied field is left out, as before it was filled. */
export function withTyped(address: DeliveryAddress, field: TypedField, value: string): DeliveryAddress {
  const next = { ...address };
  if (value === '') delete next[field];
  else next[field] = value;
  return next;
}

/** A new governorate: the city and region chosen for the old one no longer apply. */
export function withGovernorate(address: DeliveryAddress, gov: GovernorateRecord): DeliveryAddress {
  const { area: _area, area_id: _areaId, village: _village, village_id: _villageId, ...rest } = address;
  return { ...rest, gov: gov.gove, gove_id: gov.id };
}

/** A new city: the region chosen for the old one no longer applies. */
export function withCity(address: DeliveryAddress, city: CityRecord): DeliveryAddress {
  const { village: _village, village_id: _villageId, ...rest } = address;
  return { ...rest, area: city.area, area_id: city.id };
}

export function withRegion(address: DeliveryAddress, region: RegionRecord): DeliveryAddress {
  return { ...address, village: region.vaillage, village_id: region.id };
}
