import type { Kysely, QueryResult } from "kysely";
import type { SqlRow, SqlValue } from "@/platform/sqlite";

/**
 * What data access objects take: the database itself or a running
 * transaction. Statements go to this session's connection state, so work done
 * through a transaction's session is part of that transaction.
 */
export interface SqlSession<DB> {
  /** The typed builder on this session, for statements whose shape changes from call to call. */
  readonly query: Kysely<DB>;
  /** True inside a transaction. */
  readonly inTransaction: boolean;
  /**
   * Runs `body` in a transaction. On a transaction's session it joins that
   * transaction; a body that throws there fails the whole transaction, even if
   * an outer body catches the error.
   */
  transaction<T>(body: (session: SqlSession<DB>) => Promise<T>): Promise<T>;
  /** Runs one statement with positional parameters (a prepared statement's compiled text, or raw SQL). */
  run(sql: string, parameters?: readonly SqlValue[]): Promise<QueryResult<SqlRow>>;
}
