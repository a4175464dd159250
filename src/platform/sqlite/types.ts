export type SqlValue = number | string | Uint8Array | null;
/**
 * A long text as its UTF-8 bytes, which travels between threads without a copy: a query's
 * answer hands it to the page, and a statement's parameter to the database's worker (whoever
 * gives one as a parameter gives its bytes up).
 */
export interface Utf8Text {
  utf8: Uint8Array<ArrayBuffer>;
}

/** A parameter: a value, or a text given as its UTF-8 bytes. */
export type SqlParam = SqlValue | Utf8Text;

/** One statement with its parameters, always bound, never spliced into the text. */
export interface SqlStatement {
  sql: string;
  params?: SqlParam[];
}

export interface SqlDatabase {
  execute(sql: string, params?: SqlParam[]): Promise<void>;
  query(sql: string, params?: SqlParam[]): Promise<Record<string, SqlValue>[]>;
  /**
   * The same rows with long texts as their UTF-8 bytes, where the database has them so at hand:
   * a database served to another thread hands those over instead of copying texts.
   */
  queryUtf8?(sql: string, params?: SqlParam[]): Promise<Record<string, SqlValue | Utf8Text>[]>;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  batch(statements: SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export interface Sqlite {
  open(name: string): Promise<SqlDatabase>;
}
