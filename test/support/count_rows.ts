import type { DBCore, Dexie } from 'dexie';

/** Counts the document rows each read brings out of IndexedDB: what a query plan really costs. */
export function countRows(db: Dexie): { rows: number } {
  const counter = { rows: 0 };
  db.use({
    stack: 'dbcore',
    name: 'countRows',
    create: (down: DBCore): DBCore => ({
      ...down,
      table: (name) => {
        const table = down.table(name);
        if (name !== 'docs') return table;
        return {
          ...table,
          query: (request) =>
            table.query(request).then((response) => {
              counter.rows += response.result.length;
              return response;
            }),
        };
      },
    }),
  });
  return counter;
}
