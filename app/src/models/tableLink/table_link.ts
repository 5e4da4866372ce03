import { asObject, type Fields } from '../json';
import { FormatException } from '../rest';

/** A table link the backend accepted: the table its key was signed for. */
export class TableLink {
  tableNumber: string;

  constructor(fields: Fields<TableLink>) {
    this.tableNumber = fields.tableNumber;
  }

  static fromJson(value: unknown): TableLink {
    const record = 'TableLink';
    const json = asObject(value, record);
    if (typeof json.tableNumber !== 'string' || json.tableNumber === '')
      throw new FormatException(`${record}.tableNumber is not a table number`);
    return new TableLink({ tableNumber: json.tableNumber });
  }
}
