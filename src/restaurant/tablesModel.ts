import { describeError } from '../services/errors';
import { readTables, type DiningTable } from '../services/records';
import { createReadModel, type ReadDeps } from './readModel';

export interface TableArea {
  area: string;
  tables: DiningTable[];
}

/** Tables grouped by area, areas in the order they first appear; no area reads "Sem área". */
export function tablesByArea(tables: DiningTable[]): TableArea[] {
  const areas: TableArea[] = [];
  for (const table of tables) {
    const name = table.area || 'Sem área';
    let group = areas.find((a) => a.area === name);
    if (!group) {
      group = { area: name, tables: [] };
      areas.push(group);
    }
    group.tables.push(table);
  }
  return areas;
}

/** The tables page, by area. */
export function createTablesModel({ api, describe = describeError }: ReadDeps<'getTables'>) {
  return createReadModel<TableArea[]>(
    [],
    async () => tablesByArea(readTables(await api.getTables())),
    describe,
  );
}
