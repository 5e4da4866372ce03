/*
 * Brings contact and social links into one record shape from two sources: a JSON object read
 * member by member, or a shop record whose links are copied over. The list type applies the
 * single-record parser to the records embedded in an answer.
 */
import type { EatMenu } from '../eatMenu/eat_menu';
import { asObject, embeddedRecords, FieldRecord, optString } from '../json';

/** Contact and social links of an article, or of the shop itself on the home page. */
export class SocialMetadata extends FieldRecord<SocialMetadata> {
  /**
   * `declare` only types these fields and emits no code. A plain field declaration could be
   * initialised to undefined after the base constructor returns, wiping what it had set.
   */
  declare phone: string | null;
  declare email: string | null;
  declare site: string | null;
  declare facebook: string | null;
  declare twitter: string | null;
  declare instagram: string | null;
  declare pinterest: string | null;
  declare googlePlus: string | null;
  declare youtube: string | null;
  declare googleMaps: string | null;

  static fromJson(value: unknown): SocialMetadata {
    const record = 'SocialMetadata';
    const json = asObject(value, record);
    // Binds the object and the record name, so every member below is read by the same rule.
    const text = (member: string) => optString(json, member, record);
    return new SocialMetadata({
      phone: text('phone'),
      email: text('email'),
      site: text('site'),
      facebook: text('facebook'),
      twitter: text('twitter'),
      instagram: text('instagram'),
      pinterest: text('pinterest'),
      googlePlus: text('googlePlus'),
      youtube: text('youtube'),
      googleMaps: text('googleMaps'),
    });
  }

  /** The shop's own social links; the home page has no phone, e-mail or site of its own here. */
  static fromEatMenu(eatMenu: EatMenu): SocialMetadata {
    return new SocialMetadata({
      phone: '',
      email: '',
      site: '',
      facebook: eatMenu.facebook,
      twitter: eatMenu.twitter,
      instagram: eatMenu.instagram,
      pinterest: eatMenu.pinterest,
      googlePlus: eatMenu.googlePlus,
      youtube: eatMenu.youtube,
      googleMaps: eatMenu.googleMaps,
    });
  }
}

/**
 * `getSocialMetadatas` parses a 200 answer through this type and hands on only the array; on 404
 * it returns an empty array without coming here.
 */
export class SocialMetadataList extends FieldRecord<SocialMetadataList> {
  declare socialMetadatas: SocialMetadata[];

  static fromJson(body: unknown): SocialMetadataList {
    return new SocialMetadataList({
      socialMetadatas: embeddedRecords(
        body,
        'socialMetadatas',
        'SocialMetadataList',
        SocialMetadata.fromJson,
      ),
    });
  }
}
