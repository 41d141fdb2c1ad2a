/*
 * Lists the delivery places as three dependent choices: governorates, then the cities of one, then
 * the regions of one city. Each request carries the id picked in the step before, already limited
 * to digits by its schema.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../../lib/reply';
import { query, queryId } from './schemas';

export default async function locationRoutes(app: FastifyInstance) {
  const { locations } = app.repos;

  app.get('/allgove', async () => ok(locations.governorates()));

  app.get(
    '/allarea',
    { schema: { querystring: query({ gove_id: queryId }, ['gove_id']) } },
    async (request) => ok(locations.cities(Number((request.query as { gove_id: string }).gove_id))),
  );

  app.get(
    '/allvillage',
    { schema: { querystring: query({ area_id: queryId }, ['area_id']) } },
    async (request) => ok(locations.regions(Number((request.query as { area_id: string }).area_id))),
  );
}
