// npm run import-medicines -w server -- items.csv [--database sqlite:data/nuvexa.db | postgres://…]
// Loads a distributor's item master (CSV with a header row) into the medicine catalogue.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { defaultConfig } from '../config.ts';
import { connect } from './connect.ts';
import { migrateToLatest } from './migrate.ts';
import { loadCatalogueCsv } from './seedCatalogue.ts';

// npm runs workspace scripts inside server/; paths the user typed are relative to where they typed them.
const typedFrom = process.env.INIT_CWD ?? process.cwd();

function databaseUrlOf(option: string | undefined): string {
  if (!option) return process.env.DATABASE_URL ?? defaultConfig.databaseUrl;
  if (option.startsWith('sqlite:') && option !== 'sqlite::memory:') return `sqlite:${path.resolve(typedFrom, option.slice('sqlite:'.length))}`;
  return option;
}

async function main(): Promise<number> {
  const { positionals, values } = parseArgs({ allowPositionals: true, options: { database: { type: 'string' } } });
  if (positionals.length !== 1) {
    console.error('usage: npm run import-medicines -w server -- items.csv [--database sqlite:FILE | postgres://…]');
    return 2;
  }
  const file = path.resolve(typedFrom, positionals[0]);
  if (!fs.existsSync(file)) {
    console.error(`No such file: ${file}`);
    return 2;
  }
  const { db } = connect(databaseUrlOf(values.database));
  try {
    await migrateToLatest(db);
    const load = await loadCatalogueCsv(db, fs.readFileSync(file, 'utf8'), { isPriceIndicative: false });
    for (const problem of load.problems) console.log(`line ${problem.line}: ${problem.message}`);
    console.log(`${path.basename(file)}: ${load.added} added, ${load.updated} updated, ${load.problems.length} skipped`);
    return 0;
  } finally {
    await db.destroy();
  }
}

process.exitCode = await main();
