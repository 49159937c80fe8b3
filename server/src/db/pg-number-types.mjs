// How pg hands over the values of PostgreSQL's types, shared by the server's pool and the reading
// threads (plain JavaScript, so that a thread can load it without a TypeScript loader).
import pg from 'pg';

const INT8 = pg.types.builtins.INT8;

/**
 * bigint columns (times in ms) and counts come back as numbers, as on SQLite; pg's default is a
 * text, since an int8 may pass 2^53, which the server's values (milliseconds, counts) never near.
 * @type {import('pg').CustomTypesConfig}
 */
export const numberTypes = {
  getTypeParser: (oid, format) =>
    oid === INT8 && format !== 'binary' ? (text) => Number(text) : pg.types.getTypeParser(oid, format),
};
