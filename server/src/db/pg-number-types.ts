// How pg hands over the values of PostgreSQL's types, shared by the server's pool and the reading
// threads.
import pg, { type CustomTypesConfig } from 'pg';

const INT8 = pg.types.builtins.INT8;

/**
 * bigint columns (times in ms) and counts come back as numbers, as on SQLite; pg's default is a
 * text, since an int8 may pass 2^53, which the server's values (milliseconds, counts) never near.
 */
export const numberTypes: CustomTypesConfig = {
  getTypeParser: (oid, format) =>
    oid === INT8 && format !== 'binary' ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format),
};
