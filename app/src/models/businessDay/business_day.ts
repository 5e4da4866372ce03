import { asObject, embeddedRecords, FieldRecord, optBool, optInt } from '../json';

/** A weekday on which the shop may take orders; `day` 1 is Monday … 7 Sunday. */
export class BusinessDay extends FieldRecord<BusinessDay> {
  declare id: number | null;
  declare day: number | null;
  /** A listed day that is not active is closed. */
  declare active: boolean | null;

  static fromJson(value: unknown): BusinessDay {
    const record = 'BusinessDay';
    const json = asObject(value, record);
    return new BusinessDay({
      id: optInt(json, 'id', record),
      day: optInt(json, 'day', record),
      active: optBool(json, 'active', record),
    });
  }
}

export class BusinessDayList extends FieldRecord<BusinessDayList> {
  declare businessDays: BusinessDay[];

  static fromJson(body: unknown): BusinessDayList {
    return new BusinessDayList({
      businessDays: embeddedRecords(body, 'businessDays', 'BusinessDayList', BusinessDay.fromJson),
    });
  }
}
