import { type DBSchema, type IDBPDatabase, openDB } from 'idb';

/** One table of records on the device, each under a text key. */
export interface DeviceTable<T> {
  all(): Promise<T[]>;
  get(key: string): Promise<T | undefined>;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  /** The whole table replaced in one step, so a reader never sees half of the old and half of the new. */
  replaceAll(entries: ReadonlyArray<readonly [string, T]>): Promise<void>;
}

/** What the app keeps on the device beyond preferences: bills not yet sent, and a copy of the shop's stock. */
export interface DeviceStore {
  outbox: DeviceTable<unknown>;
  stock: DeviceTable<unknown>;
}

type TableName = keyof DeviceStore;

interface Schema extends DBSchema {
  outbox: { key: string; value: unknown };
  stock: { key: string; value: unknown };
}

const tableNames: TableName[] = ['outbox', 'stock'];

function table(database: () => Promise<IDBPDatabase<Schema>>, name: TableName): DeviceTable<unknown> {
  return {
    all: async () => (await database()).getAll(name),
    get: async (key) => (await database()).get(name, key),
    put: async (key, value) => void (await (await database()).put(name, value, key)),
    delete: async (key) => (await database()).delete(name, key),
    async replaceAll(entries) {
      const transaction = (await database()).transaction(name, 'readwrite');
      await transaction.store.clear();
      for (const [key, value] of entries) await transaction.store.put(value, key);
      await transaction.done;
    },
  };
}

/** The browser's IndexedDB, opened on first use. */
export function indexedDbStore(name = 'nuvexa'): DeviceStore {
  let opened: Promise<IDBPDatabase<Schema>> | null = null;
  const database = () => {
    opened ??= openDB<Schema>(name, 1, {
      upgrade(db) {
        for (const tableName of tableNames) db.createObjectStore(tableName);
      },
    });
    return opened;
  };
  return { outbox: table(database, 'outbox'), stock: table(database, 'stock') };
}
