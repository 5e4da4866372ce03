import { asObject, FieldRecord, type JsonObject, optString, reqInt } from '../json';
import { FormatException } from '../rest';

/** The use of one day's order times: per time "HH:mm", the orders already taken. */
export class Slot extends FieldRecord<Slot> {
  declare maxOrders: number;
  declare date: string | null;
  /** In the order the answer lists the times, which is the order they are offered in. */
  declare hourCountMap: Map<string, number>;

  static fromJson(value: unknown): Slot {
    const record = 'Slot';
    const json = asObject(value, record);
    const counts = json.hourCountMap;
    if (counts === null || typeof counts !== 'object' || Array.isArray(counts)) {
      throw new FormatException(`${record}.hourCountMap must be a JSON object`);
    }
    const hourCountMap = new Map<string, number>();
    for (const time of Object.keys(counts)) {
      hourCountMap.set(time, reqInt(counts as JsonObject, time, `${record}.hourCountMap`));
    }
    return new Slot({
      maxOrders: reqInt(json, 'maxOrders', record),
      date: optString(json, 'date', record),
      hourCountMap,
    });
  }
}

/** The slot records of a bare JSON array answer. */
export class SlotList extends FieldRecord<SlotList> {
  declare slots: Slot[];

  static fromJson(body: unknown): SlotList {
    if (!Array.isArray(body)) throw new FormatException('SlotList must be a JSON array');
    return new SlotList({ slots: body.map(Slot.fromJson) });
  }
}
