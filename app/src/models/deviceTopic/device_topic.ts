/*
 * Converts a push registration between the backend's JSON and a typed record. Reading is strict
 * and throws a `FormatException` on a missing text or an unknown client type, so a record built by
 * `fromJson` has its topic and both identifiers.
 */
import { asObject, FieldRecord, optInt, optString, reqEpochSeconds } from '../json';
import { FormatException, toEpochSeconds } from '../rest';

export type ClientType = 'android' | 'ios';

/** One installation's push registration as the backend keeps it. */
export class DeviceTopic extends FieldRecord<DeviceTopic> {
  declare id: number | null;
  declare subscriptionDate: Date;
  declare topic: string;
  declare clientId: string;
  declare deviceId: string;
  declare clientType: ClientType | null;

  static fromJson(value: unknown): DeviceTopic {
    const record = 'DeviceTopic';
    const json = asObject(value, record);
    // Makes a text member required: a null from `optString` becomes an error that names the
    // member, such as "DeviceTopic.topic must be a string".
    const text = (member: string) => {
      const found = optString(json, member, record);
      if (found === null) throw new FormatException(`${record}.${member} must be a string`);
      return found;
    };
    const clientType = optString(json, 'clientType', record);
    // Null is accepted; this check also narrows the string to `ClientType` for the constructor.
    if (clientType !== null && clientType !== 'android' && clientType !== 'ios') {
      throw new FormatException(`${record}.clientType must be "android", "ios" or null`);
    }
    return new DeviceTopic({
      id: optInt(json, 'id', record),
      subscriptionDate: reqEpochSeconds(json, 'subscriptionDate', record),
      topic: text('topic'),
      clientId: text('clientId'),
      deviceId: text('deviceId'),
      clientType,
    });
  }

  /** The body sent to the backend, members in this order. */
  toJson() {
    // The date goes out in epoch seconds, the unit `fromJson` reads, and a null `id` is sent as
    // null rather than left out.
    return {
      id: this.id,
      topic: this.topic,
      clientId: this.clientId,
      deviceId: this.deviceId,
      clientType: this.clientType,
      subscriptionDate: toEpochSeconds(this.subscriptionDate),
    };
  }
}
