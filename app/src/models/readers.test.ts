/*
 * Pins the readers' behaviour with hand-written JSON, where each expected result can be read next
 * to its input. A table of malformed answers comes first and demands a FormatException that names
 * the place at fault. The later groups cover what absent and null members turn into, the order of
 * lists, the exact matching of feature codes and the cutting of real quantities. Cases build their
 * own input and share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { EatMenu } from './eatMenu/eat_menu';
import { Factory } from './factory/factory';
import { Feature, FeatureList, hasFeature, NO_CART, REGISTER_LOGIN, TIME_SLOT } from './feature/feature';
import { ItemModule, ItemModuleList } from './itemModule/item_module';
import { ItemModulePhoto } from './itemModule/item_module_photo';
import { ModuleMenu, ModuleMenuList } from './moduleMenu/module_menu';
import { ModuleMenuTranslate } from './moduleMenuTranslate/module_menu_translate';
import { OrderDetailItem } from './orderDetailItem/order_item_detail';
import { OrderItem } from './orderItem/order_item';
import { FormatException } from './rest';
import { Slot } from './slot/slot';
import { SocialMetadata, SocialMetadataList } from './socialMetadata/social_metadata';
import { SubItemModule } from './subItemModule/sub_item_module';

describe('a member of the wrong type fails the read, naming record and member', () => {
  // Each row holds the title, the reader, the JSON and a text the message must contain. The
  // readers are passed as bare functions and called without their class, so a static fromJson
  // method that relied on `this` would break here. A bad list element is named by its own record,
  // as in 'ModuleMenu.name', while a missing wrapper or array is named by its path from the list.
  const cases: [string, (json: unknown) => unknown, unknown, string][] = [
    ['shop id as a string', EatMenu.fromJson, { id: '12' }, 'EatMenu.id'],
    ['shop without id', EatMenu.fromJson, { name: 'x' }, 'EatMenu.id'],
    ['shop translated as a string', EatMenu.fromJson, { id: 1, translated: 'yes' }, 'EatMenu.translated'],
    ['shop skipIntro as a number', EatMenu.fromJson, { id: 1, skipIntro: 1 }, 'EatMenu.skipIntro'],
    [
      'shop showTableNum as a string',
      EatMenu.fromJson,
      { id: 1, showTableNum: 'true' },
      'EatMenu.showTableNum',
    ],
    ['shop link as a number', EatMenu.fromJson, { id: 1, youtube: 3 }, 'EatMenu.youtube'],
    ['shop as an array', EatMenu.fromJson, [], 'EatMenu'],
    ['feature code as a number', Feature.fromJson, { id: 1, code: 5 }, 'Feature.code'],
    ['factory sessions as an empty array', Factory.fromJson, { id: 1, sessions: [] }, 'Factory.sessions'],
    ['factory eatMenus as an array', Factory.fromJson, { id: 1, eatMenus: [{ id: 2 }] }, 'Factory.eatMenus'],
    ['factory mobile as a number', Factory.fromJson, { id: 1, mobile: 333 }, 'Factory.mobile'],
    ['social link as an object', SocialMetadata.fromJson, { site: {} }, 'SocialMetadata.site'],
    ['section position as a real', ModuleMenu.fromJson, { id: 1, position: 1.5 }, 'ModuleMenu.position'],
    ['section bookable as a string', ModuleMenu.fromJson, { id: 1, bookable: 'true' }, 'ModuleMenu.bookable'],
    [
      'translation lang as a number',
      ModuleMenuTranslate.fromJson,
      { id: 1, lang: 1 },
      'ModuleMenuTranslate.lang',
    ],
    ['article price as a number', ItemModule.fromJson, { id: 1, price: 8.5 }, 'ItemModule.price'],
    ['article bookable as a number', ItemModule.fromJson, { id: 1, bookable: 0 }, 'ItemModule.bookable'],
    [
      'sub-item with its article',
      SubItemModule.fromJson,
      { id: 1, itemModule: {} },
      'SubItemModule.itemModule',
    ],
    [
      'photo path as a flag',
      ItemModulePhoto.fromJson,
      { id: 1, imagePath: false },
      'ItemModulePhoto.imagePath',
    ],
    [
      'one bad element of a list',
      ModuleMenuList.fromJson,
      { _embedded: { moduleMenus: [{ id: 1 }, { id: 2, name: 7 }] } },
      'ModuleMenu.name',
    ],
    ['a list without _embedded', ItemModuleList.fromJson, { itemModules: [] }, 'ItemModuleList._embedded'],
    [
      'a feature list without its array',
      FeatureList.fromJson,
      { _embedded: {} },
      'FeatureList._embedded.features',
    ],
    [
      'a feature list whose array is an object',
      FeatureList.fromJson,
      { _embedded: { features: {} } },
      'FeatureList._embedded.features',
    ],
    ['order date beyond any date', OrderItem.fromJson, { id: 40, orderDate: 1e13 }, 'OrderItem.orderDate'],
    ['order id of 2^53', OrderItem.fromJson, { id: 2 ** 53, orderDate: 0 }, 'OrderItem.id'],
    [
      'line quantity of 1e300',
      OrderDetailItem.fromJson,
      { id: 1, quantity: 1e300 },
      'OrderDetailItem.quantity',
    ],
    [
      'time-slot count of 2^53',
      Slot.fromJson,
      { maxOrders: 5, hourCountMap: { '12:00': 2 ** 53 } },
      'Slot.hourCountMap.12:00',
    ],
  ];

  it.each(cases)('%s', (_case, read, json, names) => {
    // Stays undefined when the read succeeds, so the instance check below fails and a wrongly
    // accepted value cannot pass unnoticed.
    let error: unknown;
    try {
      read(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatException);
    // A substring match leaves the rest of the wording free, but renaming a record or member in a
    // message breaks its row.
    expect((error as Error).message).toContain(names);
  });
});

describe('defaults and carried values', () => {
  // The first two rows show that absent and null are treated alike: both display flags become
  // false, while translated stays null. An explicit false for translated is kept, so callers can
  // tell it from no answer.
  it.each([
    [{ id: 1 }, { skipIntro: false, showTableNum: false, translated: null }],
    [
      { id: 1, skipIntro: null, showTableNum: null, translated: null },
      { skipIntro: false, showTableNum: false, translated: null },
    ],
    [
      { id: 1, skipIntro: true, showTableNum: false, translated: false },
      { skipIntro: true, showTableNum: false, translated: false },
    ],
    [
      { id: 1, showTableNum: true },
      { skipIntro: false, showTableNum: true, translated: null },
    ],
  ])('shop %j', (json, flags) => {
    expect(EatMenu.fromJson(json)).toMatchObject(flags);
  });

  it('a shop reads every member and leaves its features to the start-up flow', () => {
    // The input mixes an explicit null (logo), an absent member (facebook), an unknown member and
    // a filled features array. Both kinds of missing text read as null and the unknown member does
    // no harm.
    const shop = EatMenu.fromJson({
      id: 12,
      name: 'Trattoria',
      logoPath: 'https://img/logo.png',
      linkId: 'DEMOSHOP01',
      youtube: 'https://yt',
      textColor: 'FF000000',
      logo: null,
      features: [{ id: 1, code: REGISTER_LOGIN }],
      unknownMember: [1, 2],
    });
    // toMatchObject ignores members not listed here but compares arrays by length too, so
    // features: [] proves that the feature in the JSON was dropped.
    expect(shop).toMatchObject({
      id: 12,
      name: 'Trattoria',
      logoPath: 'https://img/logo.png',
      linkId: 'DEMOSHOP01',
      youtube: 'https://yt',
      textColor: 'FF000000',
      logo: null,
      facebook: null,
      features: [],
    });
  });

  // An article's flag is a plain boolean after reading: absent and null both give false.
  it.each([
    [{ id: 1 }, false],
    [{ id: 1, bookable: null }, false],
    [{ id: 1, bookable: true }, true],
  ])('article %j is bookable: %s', (json, bookable) => {
    expect(ItemModule.fromJson(json).bookable).toBe(bookable);
  });

  // Unlike an article, a section keeps null for an absent flag. A default of false would make the
  // two rows indistinguishable.
  it.each([
    [{ id: 1 }, null],
    [{ id: 1, bookable: false }, false],
  ])('section %j keeps bookable %s with no default', (json, bookable) => {
    expect(ModuleMenu.fromJson(json).bookable).toBe(bookable);
  });

  // Covers an id left out and an id sent as null, which must give the same result. The readers
  // return different record types, hence the cast to the one member they share.
  it.each([
    ['Feature', Feature.fromJson, { code: 'NO_CART' }],
    ['Factory', Factory.fromJson, { id: null, name: 'Da Mario' }],
    ['ModuleMenuTranslate', ModuleMenuTranslate.fromJson, { name: 'Pizzas', lang: 'en' }],
    ['SubItemModule', SubItemModule.fromJson, { id: null, name: 'Pomodoro' }],
    ['ItemModulePhoto', ItemModulePhoto.fromJson, { imagePath: 'https://img.test/p.jpg' }],
  ])('a %s whose id the app never sends back may come without one', (_record, read, json) => {
    expect((read(json) as { id: number | null }).id).toBeNull();
  });

  it('one feature without an id does not stop the shop from reading its features', () => {
    // A failing element fails the whole list, so a required id on Feature would lose the second
    // feature along with the first.
    const list = FeatureList.fromJson({
      _embedded: { features: [{ code: 'NO_CART' }, { id: 2, code: 'TIME_SLOT' }] },
    });
    expect(list.features.map((feature) => feature.code)).toEqual(['NO_CART', 'TIME_SLOT']);
  });

  it('a factory with null lists and a sub-item with a null article read as empty', () => {
    // Only null or absence reads as empty here; the table of wrong types shows that sessions: []
    // is refused.
    expect(Factory.fromJson({ id: 3, mobile: '333', sessions: null, eatMenus: null })).toMatchObject({
      id: 3,
      mobile: '333',
      sessions: [],
      eatMenus: [],
    });
    expect(SubItemModule.fromJson({ id: 4, name: 'Pomodoro', itemModule: null }).itemModule).toBeNull();
  });

  it('lists keep the answer order and an empty array gives an empty list', () => {
    // 'b' is placed before 'a' so that a reader that sorted its records would fail.
    const body = { _embedded: { socialMetadatas: [{ site: 'b' }, { site: 'a' }] } };
    expect(SocialMetadataList.fromJson(body).socialMetadatas.map((s) => s.site)).toEqual(['b', 'a']);
    expect(ModuleMenuList.fromJson({ _embedded: { moduleMenus: [] } }).moduleMenus).toEqual([]);
  });

  it("the shop's own social links have empty contact texts", () => {
    const shop = EatMenu.fromJson({ id: 1, facebook: 'fb', youtube: 'yt' });
    // The shop record has no phone, email or site, and these become empty strings, not null. Links
    // are copied as they stand, so the absent twitter remains null.
    expect(SocialMetadata.fromEatMenu(shop)).toMatchObject({
      phone: '',
      email: '',
      site: '',
      facebook: 'fb',
      youtube: 'yt',
      twitter: null,
    });
  });
});

describe('feature test', () => {
  // Features are assigned after the read because EatMenu.fromJson leaves the list empty. The index
  // serves as id, and a code may be null, as a feature's code can be.
  const shopWith = (...codes: (string | null)[]) => {
    const shop = EatMenu.fromJson({ id: 1 });
    shop.features = codes.map((code, i) => new Feature({ id: i, name: null, code }));
    return shop;
  };

  // Codes must match exactly, in case and in surrounding spaces. A null code is passed over
  // without ending the search: in [null, 'OTHER', TIME_SLOT] the third entry still matches. An
  // empty list has no feature on.
  it.each([
    [[REGISTER_LOGIN], REGISTER_LOGIN, true],
    [['register_login'], REGISTER_LOGIN, false],
    [[' REGISTER_LOGIN'], REGISTER_LOGIN, false],
    [['REGISTER_LOGIN '], REGISTER_LOGIN, false],
    [[], REGISTER_LOGIN, false],
    [[null, 'OTHER', TIME_SLOT], TIME_SLOT, true],
    [[TIME_SLOT], NO_CART, false],
  ])('features %j, %s on: %s', (codes, code, on) => {
    expect(hasFeature(shopWith(...codes), code)).toBe(on);
  });
});

describe('a line read back', () => {
  // The input is JSON text so that the title shows 2.0 as it was sent; a parsed value would print
  // as 2. The fraction is cut, not rounded, so 2.7 gives 2 and not 3.
  it.each([
    ['{"id":1,"quantity":2.0}', 2],
    ['{"id":1,"quantity":2.7,"itemModule":null}', 2],
  ])('truncates the real quantity of %s', (text, quantity) => {
    expect(OrderDetailItem.fromJson(JSON.parse(text)).quantity).toBe(quantity);
  });

  // Even a plain string reference to the article is refused. The match includes the reason as well
  // as the member's name, so this test also fixes the wording of the message.
  it('refuses a line that names its article', () => {
    expect(() => OrderDetailItem.fromJson({ id: 1, quantity: 1, itemModule: 'itemModules/3' })).toThrow(
      'OrderDetailItem.itemModule must be absent or null',
    );
  });
});
