/** Re-seeds the data folder: `npm run server:reset` drops submissions and assets and writes the demo site afresh; sign-ins stay. */
import { readConfig } from './config';
import { reseed } from './seed/write';
import { openDatabase } from './storage/database';

const config = readConfig(process.argv.slice(2), process.env);
const db = openDatabase(config.dataDir);
try {
  reseed(db, config.dataDir, config.sitePiles);
  console.log(`Demo site re-seeded in ${config.dataDir}`);
} finally {
  db.close();
}
