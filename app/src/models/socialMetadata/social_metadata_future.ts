import { fetchJson, idText } from '../rest';
import { type SocialMetadata, SocialMetadataList } from './social_metadata';

/** The contact and social links of an article; none on 404. */
export async function getSocialMetadatas(itemId: number, signal?: AbortSignal): Promise<SocialMetadata[]> {
  return fetchJson(`itemModules/${idText(itemId)}/socialMetadatas`, {
    signal,
    read: (body) => SocialMetadataList.fromJson(body).socialMetadatas,
    on404: () => [],
  });
}
