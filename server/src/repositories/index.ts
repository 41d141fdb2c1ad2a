/*
 * Builds the repositories over one database connection and hands them out as a single object.
 * Because they share that connection, a call to one repository made while a transaction is open on
 * it becomes part of that transaction. Creating a repository prepares its statements, so the
 * tables must exist before this runs.
 */
import type { Db } from '../db/database';
import { createCatalogueRepository } from './catalogue';
import { createCouponsRepository } from './coupons';
import { createFavouritesRepository } from './favourites';
import { createLocationsRepository } from './locations';
import { createMessagesRepository } from './messages';
import { createOrdersRepository } from './orders';
import { createProductsRepository } from './products';
import { createRatingsRepository } from './ratings';
import { createResetsRepository } from './resets';
import { createSessionsRepository } from './sessions';
import { createSettingsRepository } from './settings';
import { createSeedingRepository } from './seeding';
import { createSlotsRepository } from './slots';
import { createUsersRepository } from './users';

export function createRepositories(db: Db) {
  return {
    catalogue: createCatalogueRepository(db),
    coupons: createCouponsRepository(db),
    favourites: createFavouritesRepository(db),
    locations: createLocationsRepository(db),
    messages: createMessagesRepository(db),
    orders: createOrdersRepository(db),
    products: createProductsRepository(db),
    ratings: createRatingsRepository(db),
    resets: createResetsRepository(db),
    sessions: createSessionsRepository(db),
    seeding: createSeedingRepository(db),
    settings: createSettingsRepository(db),
    slots: createSlotsRepository(db),
    users: createUsersRepository(db),
  };
}

/**
 * Derived from the function above, so a repository added to the returned object appears in this
 * type without a second edit.
 */
export type Repositories = ReturnType<typeof createRepositories>;
