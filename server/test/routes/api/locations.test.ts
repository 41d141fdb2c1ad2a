/*
 * Checks the three location lists that narrow down from governorate to city to region, each
 * request taking an id from the answer before it. Expected field names such as vaillage are the
 * ones sent on the wire, so their spelling matters to clients.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, makeApp, type TestApp } from '../../helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

describe('location lists', () => {
  it('walks governorate, city and region with their wire names', async () => {
    const govs = await get(t.app, '/allgove');
    expect(govs.body.Status).toBe('success');
    // toEqual rejects additional fields, so this pins the whole record.
    expect(govs.body.message[0]).toEqual({ id: expect.any(Number), gove: expect.any(String) });

    const cities = await get(t.app, '/allarea', { gove_id: govs.body.message[0].id });
    expect(cities.body.message.length).toBeGreaterThan(0);
    expect(cities.body.message[0]).toEqual({ id: expect.any(Number), area: expect.any(String) });

    const regions = await get(t.app, '/allvillage', { area_id: cities.body.message[0].id });
    expect(regions.body.message.length).toBeGreaterThan(0);
    expect(regions.body.message[0]).toEqual({ id: expect.any(Number), vaillage: expect.any(String) });
  });

  it('answers an empty list for a city without regions and a governorate without cities', async () => {
    const govs = (await get(t.app, '/allgove')).body.message as Array<{ id: number }>;
    const sizes = await Promise.all(govs.map(async (g) => (await get(t.app, '/allarea', { gove_id: g.id })).body.message.length));
    // At least one governorate in the data must have no cities, and asking for them gives an empty
    // list.
    expect(sizes).toContain(0);

    let emptyCity = false;
    for (const g of govs) {
      for (const c of (await get(t.app, '/allarea', { gove_id: g.id })).body.message) {
        const regions = await get(t.app, '/allvillage', { area_id: c.id });
        expect(regions.body.Status).toBe('success');
        // Regions are fetched city by city, and a single city without any is enough. Status is
        // checked for each one, so an empty list still counts as success.
        if (regions.body.message.length === 0) emptyCity = true;
      }
    }
    expect(emptyCity).toBe(true);
  });

  it.each([
    ['/allarea', 'gove_id'],
    ['/allvillage', 'area_id'],
  ])('%s needs %s', async (path, key) => {
    // Empty and non-numeric ids are refused in the body while the HTTP status stays 200.
    for (const value of ['', 'abc']) {
      const res = await get(t.app, path, { [key]: value });
      expect(res).toMatchObject({ status: 200, body: { Status: 'error' } });
    }
    expect((await get(t.app, path)).body.Status).toBe('error');
  });
});
