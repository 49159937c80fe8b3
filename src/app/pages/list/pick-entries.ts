import { CodeTable, hasCode, tableCodes } from '../../../../rules/index.js';

/** One row of the picker: the code, its label, and whether it is ticked. */
export interface PickEntry {
  readonly id: number;
  readonly name: string;
  readonly checked: boolean;
}

/** The rows of a table in rising code order, ticked where `ticked` holds the code by value. */
export function entriesOf(table: CodeTable, ticked: unknown): PickEntry[] {
  const remembered = Array.isArray(ticked) ? ticked : [];
  return tableCodes(table).map((id) => ({ id, name: table[id], checked: hasCode(remembered, id) }));
}
