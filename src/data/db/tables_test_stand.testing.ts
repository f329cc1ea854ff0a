import type { DeclaredTable } from "./kit/table_declaration";
import type { SqlSession } from "./sql_session";

/** Creates each table that does not exist yet, one statement after another, in the given (registration) order. */
export async function createTables<DB>(
  session: SqlSession<DB>,
  tables: readonly DeclaredTable[],
): Promise<void> {
  for (const table of tables) await session.run(table.createTableSql);
}
