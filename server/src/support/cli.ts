// npm run support -w server -- list | reply ID "text" | status ID in_progress|unsolved|resolved [--note "text"] [--database …]
// The support team's side of the help desk: it works on the database directly, like the server.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { defaultConfig } from '../config.ts';
import { connect } from '../db/connect.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { runSupportCommand, supportUsage } from './supportCommands.ts';

// npm runs workspace scripts inside server/; a database path the user typed is relative to where they typed it.
const typedFrom = process.env.INIT_CWD ?? process.cwd();

function databaseUrlOf(option: string | undefined): string {
  const url = option ?? process.env.DATABASE_URL ?? defaultConfig.databaseUrl;
  if (option?.startsWith('sqlite:') && option !== 'sqlite::memory:') return `sqlite:${path.resolve(typedFrom, option.slice('sqlite:'.length))}`;
  return url;
}

async function main(): Promise<number> {
  let parsed: ReturnType<typeof parseArgs<{ allowPositionals: true; options: { note: { type: 'string' }; database: { type: 'string' } } }>>;
  try {
    parsed = parseArgs({ allowPositionals: true, options: { note: { type: 'string' }, database: { type: 'string' } } });
  } catch {
    console.error(supportUsage);
    return 2;
  }
  const { db } = connect(databaseUrlOf(parsed.values.database));
  try {
    await migrateToLatest(db);
    const timeZone = process.env.SHOP_TIME_ZONE ?? defaultConfig.timeZone;
    return await runSupportCommand({ db, timeZone, now: new Date(), print: (line) => console.log(line) }, { positionals: parsed.positionals, note: parsed.values.note });
  } finally {
    await db.destroy();
  }
}

process.exitCode = await main();
