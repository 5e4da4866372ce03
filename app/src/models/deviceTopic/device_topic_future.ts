import { asObject, embeddedArray, reqInt } from '../json';
import { encodeQueryValue, FormatException, idText, readJsonBody, sendJson, urlOf } from '../rest';
import { DeviceTopic } from './device_topic';

/** Creates the installation's record; resolves with the record read back. */
export async function postDeviceTopics(record: DeviceTopic, signal?: AbortSignal): Promise<DeviceTopic> {
  return DeviceTopic.fromJson(await sendJson('POST', 'deviceTopics', record.toJson(), true, signal));
}

/** Overwrites the record `record.id` with the record's values; resolves with the record read back. */
export async function updateDeviceTopic(record: DeviceTopic, signal?: AbortSignal): Promise<DeviceTopic> {
  return DeviceTopic.fromJson(
    await sendJson('PUT', `deviceTopics/${idText(record.id)}`, record.toJson(), true, signal),
  );
}

/**
 * Looks the installation up by its client id and then creates its record (404) or overwrites the
 * first one found. The client id is percent-encoded: a push token holds ":" and may hold "+", "/"
 * and "=", and a "+" left as it is would read as a space, so the record would never be found.
 * An answer without records fails and writes nothing.
 */
export async function getDeviceTopics(record: DeviceTopic, signal?: AbortSignal): Promise<DeviceTopic> {
  const response = await fetch(
    urlOf(`deviceTopics/search/findByClientId?clientId=${encodeQueryValue(record.clientId)}`),
    { headers: { 'Content-type': 'application/json' }, signal },
  );
  if (response.status === 404) return postDeviceTopics(new DeviceTopic({ ...record, id: null }), signal);
  const [first] = embeddedArray(await readJsonBody(response), 'deviceTopics', 'DeviceTopicList');
  if (first === undefined) throw new FormatException('DeviceTopicList._embedded.deviceTopics is empty');
  const id = reqInt(asObject(first, 'DeviceTopic'), 'id', 'DeviceTopic');
  return updateDeviceTopic(new DeviceTopic({ ...record, id }), signal);
}
