// Names for the statements a reading thread sends to PostgreSQL.
//
// A query sent without a name is parsed and planned afresh on every run; a feed page's is large
// enough that this was most of the database's work on it. pg prepares a named statement once on
// each connection and runs it again by its name after that.

/**
 * Gives each distinct SQL text a name of its own, the same one every time, up to `most` texts; a
 * text past them gets none and is sent unnamed, so that the statements each connection keeps on
 * the database stay bounded whatever texts arrive.
 */
export function statementNames(most: number): (sql: string) => string | undefined {
  const names = new Map<string, string>();
  return (sql) => {
    let name = names.get(sql);
    if (name === undefined && names.size < most) {
      name = `read_${names.size + 1}`;
      names.set(sql, name);
    }
    return name;
  };
}
