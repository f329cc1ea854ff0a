import { StateError } from "@/core/errors/state_error";
import type { SqlSession } from "./sql_session";
import type { WatchedQuery, WatchOptions } from "./watched_query";

/** A session that can also watch queries: the database itself, never a transaction. */
export interface WatchableSession<DB> extends SqlSession<DB> {
  /** A query that runs again after every committed change of a table it reads. */
  watch<T>(definition: WatchOptions<DB, T>): WatchedQuery<DB, T>;
}

/** True when `session` can watch queries. */
export function isWatchable<DB>(session: SqlSession<DB>): session is WatchableSession<DB> {
  return "watch" in session && typeof session.watch === "function";
}

/**
 * `session` as one that watches; a transaction's session is refused, since a
 * watch outlives the transaction and sees only committed changes.
 */
export function watchableSession<DB>(session: SqlSession<DB>): WatchableSession<DB> {
  if (!isWatchable(session)) throw new StateError("只能在数据库本身上监听查询");
  return session;
}
