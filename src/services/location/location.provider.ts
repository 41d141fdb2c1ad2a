/*
 * Fetches the delivery zone's lists through the shared ApiClient and passes each reply through
 * `withList` before handing it on. The lists narrow step by step: a governorate's id selects its
 * cities, and a city's id selects its regions.
 */
import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { withList, type ApiResponse } from '../api/api-response';
import type { CityRecord, GovernorateRecord, RegionRecord } from './location.types';

export type { CityRecord, GovernorateRecord, RegionRecord } from './location.types';

/** The delivery zone's three lists: governorates, the cities of one, the regions of a city. */
@Injectable({ providedIn: 'root' })
export class LocationProvider {
  private readonly api = inject(ApiClient);

  constructor() {
    console.log('Hello LocationProvider Provider');
  }

  /**
   * There is no `catch` here, so a rejected request reaches the caller as a rejection.
   */
  getAllGovs(): Promise<ApiResponse<GovernorateRecord[]>> {
    return this.api.get('/allgove').then((reply) => withList<GovernorateRecord>(reply));
  }

  getAllCities(govId: unknown): Promise<ApiResponse<CityRecord[]>> {
    return this.api.get('/allarea', [['gove_id', govId]]).then((reply) => withList<CityRecord>(reply));
  }

  /**
   * `areaId` is the id of a CityRecord.
   */
  getAllDistricts(areaId: unknown): Promise<ApiResponse<RegionRecord[]>> {
    return this.api.get('/allvillage', [['area_id', areaId]]).then((reply) => withList<RegionRecord>(reply));
  }
}
