import type { Compilable, Expression, OperationNode, QueryResult } from "kysely";
import {
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  ValueNode,
} from "kysely";
import { isSqlValue } from "@/platform/sqlite";
import type { SqlRow, SqlValue } from "@/platform/sqlite";
import type { SqlSession } from "./sql_session";
import type { RegisteredSchema } from "./tables/registered_tables";

/** What a prepared statement binds on each run: arguments by name, or by position. */
export type StatementArguments = Readonly<Record<string, SqlValue>> | readonly SqlValue[];

type ArgumentKey<A> = A extends readonly unknown[] ? number : keyof A & string;

/** Marks the place of an argument in a statement under construction. */
export type ArgumentPlace<A> = <K extends ArgumentKey<A>>(key: K) => Expression<A[K & keyof A]>;

/** Stands for an argument while the statement compiles; each run puts the argument's value there. */
class Argument<T> implements Expression<T> {
  constructor(readonly key: string | number) {}

  get expressionType(): T | undefined {
    return undefined;
  }

  toOperationNode(): OperationNode {
    return ValueNode.create(this);
  }
}

// Builds and compiles only; statements run on a session's own connection.
const builder = new Kysely<RegisteredSchema>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});

/**
 * A statement written with the typed builder on the registered schema and compiled once: every
 * run sends the same SQL text with that run's arguments, so a statement that repeats costs no more
 * than hand-written SQL.
 */
export class PreparedStatement<A extends StatementArguments = readonly []> {
  /** The compiled SQL text. */
  readonly sql: string;
  readonly #parameters: readonly (SqlValue | Argument<unknown>)[];
  /** The parameters are the positional arguments in their order, so the arguments bind as given. */
  readonly #bindsArgumentsAsGiven: boolean;

  constructor(statement: Compilable) {
    const { sql, parameters } = statement.compile();
    this.sql = sql;
    this.#parameters = parameters.map((parameter) => {
      if (parameter instanceof Argument || isSqlValue(parameter)) return parameter;
      throw new TypeError(`A statement may bind only SQL values, not ${typeof parameter}`);
    });
    // Spares a many-row insert a pass over its thousands of arguments on every run.
    this.#bindsArgumentsAsGiven =
      parameters.length > 0 &&
      parameters.every(
        (parameter, index) => parameter instanceof Argument && parameter.key === index,
      );
  }

  /** Runs the statement on `session` (the database or a transaction) with these arguments. */
  run(
    session: SqlSession<RegisteredSchema>,
    ...[args]: A extends readonly [] ? [] : [A]
  ): Promise<QueryResult<SqlRow>> {
    if (this.#bindsArgumentsAsGiven) return session.run(this.sql, args as readonly SqlValue[]);
    return session.run(
      this.sql,
      this.#parameters.map((parameter) =>
        parameter instanceof Argument ? argumentValue(args, parameter.key) : parameter,
      ),
    );
  }
}

/**
 * Builds a statement with the typed builder and compiles it once; `arg(key)` marks where each
 * run's argument of that name (or position) goes.
 */
export function prepareStatement<A extends StatementArguments = readonly []>(
  build: (db: Kysely<RegisteredSchema>, arg: ArgumentPlace<A>) => Compilable,
): PreparedStatement<A> {
  return new PreparedStatement<A>(build(builder, (key) => new Argument(key)));
}

function argumentValue(args: StatementArguments | undefined, key: string | number): SqlValue {
  // The statement's argument type makes every marked argument present.
  return (args as Readonly<Record<string | number, SqlValue>>)[key];
}
