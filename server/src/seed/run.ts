// `npm run seed`: rebuilds the demo database and its pictures from scratch.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../app';
import { readConfig } from '../config';
import { PRESCRIPTION_FOLDER } from '../routes/api/orders';

const SEEDED_FOLDERS = ['ads', 'brands', 'categories', 'home', 'nodes', 'products', PRESCRIPTION_FOLDER];

async function run() {
  const config = readConfig();
  if (config.dbPath !== ':memory:') {
    for (const suffix of ['', '-wal', '-shm']) rmSync(config.dbPath + suffix, { force: true });
  }
  // Uploaded prescriptions belong to the rows that go with the old database.
  for (const folder of SEEDED_FOLDERS) rmSync(join(config.storageDir, folder), { recursive: true, force: true });
  const app = await buildApp({ dbPath: config.dbPath, storageDir: config.storageDir, seed: true });
  const counts = app.repos.seeding.counts();
  await app.close();
  console.log(
    `Seeded ${config.dbPath}: ${counts.categories} categories, ${counts.products} products; pictures in ${config.storageDir}`,
  );
}

run().catch((err) => {
  console.error(err);
  process.exit(1);
});
