/*
 * Checks the JSON record readers against contracts written as data: a contract names a record, its
 * reader and the kind of value each member takes. Generated JSON goes through the reader inside
 * attempt, and the outcome is compared with what the contract gives for the same JSON. The
 * single-record contracts serve again as the items of the list contracts, so one edit to a member
 * changes both sets of properties. The properties share one tally, printed when the tests are
 * done.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import {
  anyJson,
  attempt,
  checkFailure,
  checkRecord,
  expectedList,
  expectedRecord,
  hugeNumbers,
  type ListContract,
  listJson,
  type RecordContract,
  recordJson,
  tally,
  texts,
} from '../test/reader_contracts';
import { BusinessDay, BusinessDayList } from './businessDay/business_day';
import { DeviceTopic } from './deviceTopic/device_topic';
import { EatMenu } from './eatMenu/eat_menu';
import { Factory } from './factory/factory';
import { Feature, FeatureList } from './feature/feature';
import { ItemModule, ItemModuleList } from './itemModule/item_module';
import { ItemModulePhoto, ItemModulePhotoList } from './itemModule/item_module_photo';
import { ModuleMenu, ModuleMenuList } from './moduleMenu/module_menu';
import { readCountChilds } from './moduleMenu/module_menu_future';
import { ModuleMenuTranslate } from './moduleMenuTranslate/module_menu_translate';
import { readFirstTranslate } from './moduleMenuTranslate/module_menu_translate_future';
import { OrderDetailItem } from './orderDetailItem/order_item_detail';
import { OrderItem } from './orderItem/order_item';
import { FormatException, idText } from './rest';
import { Slot, SlotList } from './slot/slot';
import { SocialMetadata, SocialMetadataList } from './socialMetadata/social_metadata';
import { SubItemModule, SubItemModuleList } from './subItemModule/sub_item_module';

/**
 * A plain 'int' makes id required, while skipIntro and showTableNum turn into false when absent
 * and translated stays null. The features entry sits under fixed because the reader gives an empty
 * list even when the JSON carries features.
 */
const eatMenu: RecordContract = {
  record: 'EatMenu',
  read: EatMenu.fromJson,
  members: {
    id: 'int',
    ...texts('name', 'logo', 'logoPath', 'nameBoard', 'linkId', 'facebook', 'twitter', 'instagram'),
    ...texts('pinterest', 'googlePlus', 'youtube', 'googleMaps', 'favicon', 'font', 'textColor'),
    ...texts('backgroundColor'),
    translated: 'bool?',
    skipIntro: 'boolOrFalse',
    showTableNum: 'boolOrFalse',
  },
  fixed: { features: [] },
};
const feature: RecordContract = {
  record: 'Feature',
  read: Feature.fromJson,
  members: { id: 'int?', ...texts('name', 'code') },
};
/**
 * For sessions and eatMenus, absent or null reads as an empty list; any other value, even an empty
 * array, is a format error.
 */
const factory: RecordContract = {
  record: 'Factory',
  read: Factory.fromJson,
  members: {
    id: 'int?',
    ...texts('vatNumber', 'businessName', 'streetName', 'city', 'district', 'areaCode', 'country'),
    ...texts('phone', 'mobile', 'email'),
    sessions: { absentOrNull: [] },
    eatMenus: { absentOrNull: [] },
  },
};
const socialMetadata: RecordContract = {
  record: 'SocialMetadata',
  read: SocialMetadata.fromJson,
  members: texts(
    'phone',
    'email',
    'site',
    'facebook',
    'twitter',
    'instagram',
    'pinterest',
    'googlePlus',
    'youtube',
    'googleMaps',
  ),
};
/**
 * Here bookable is 'bool?', so an absent flag stays null; the itemModule contract below gives
 * false instead. The two must not be merged.
 */
const moduleMenu: RecordContract = {
  record: 'ModuleMenu',
  read: ModuleMenu.fromJson,
  members: {
    id: 'int',
    ...texts('name', 'font', 'textColor', 'backgroundColor', 'headBackgroundColor'),
    position: 'int?',
    ...texts('headImagePath', 'googleMaps'),
    bookable: 'bool?',
  },
};
const moduleMenuTranslate: RecordContract = {
  record: 'ModuleMenuTranslate',
  read: ModuleMenuTranslate.fromJson,
  members: { id: 'int?', ...texts('name', 'lang') },
};
const itemModule: RecordContract = {
  record: 'ItemModule',
  read: ItemModule.fromJson,
  members: {
    id: 'int',
    ...texts('name', 'headImagePath', 'price', 'measureUnit', 'font', 'textColor', 'backgroundColor'),
    position: 'int?',
    bookable: 'boolOrFalse',
    moduleMenuName: 'text?',
  },
};
const subItemModule: RecordContract = {
  record: 'SubItemModule',
  read: SubItemModule.fromJson,
  members: {
    id: 'int?',
    ...texts('name', 'font', 'textColor', 'backgroundColor'),
    position: 'int?',
    itemModule: { absentOrNull: null },
  },
};
const itemModulePhoto: RecordContract = {
  record: 'ItemModulePhoto',
  read: ItemModulePhoto.fromJson,
  members: { id: 'int?', position: 'int?', imagePath: 'text?' },
};

/**
 * orderDate counts seconds, so it is bounded by what a date can hold as well as by its type. The
 * members under fixed are null whatever the JSON says about them.
 */
const orderItem: RecordContract = {
  record: 'OrderItem',
  read: OrderItem.fromJson,
  members: {
    id: 'int',
    ...texts('firstName', 'lastName', 'mobile', 'email', 'address', 'clientId'),
    orderDate: 'epochSeconds',
  },
  fixed: { note: null, eatMenu: null, tableNumber: null, shippingMode: null },
};
/**
 * A real quantity is cut, not refused: 2.7 reads as 2. The two linked records may only be absent
 * or null.
 */
const orderDetailItem: RecordContract = {
  record: 'OrderDetailItem',
  read: OrderDetailItem.fromJson,
  members: {
    id: 'int?',
    quantity: 'truncated',
    itemModule: { absentOrNull: null },
    orderItem: { absentOrNull: null },
  },
};
const businessDay: RecordContract = {
  record: 'BusinessDay',
  read: BusinessDay.fromJson,
  members: { id: 'int?', day: 'int?', active: 'bool?' },
};
const slot: RecordContract = {
  record: 'Slot',
  read: Slot.fromJson,
  members: { maxOrders: 'int', date: 'text?', hourCountMap: 'countMap' },
};

const deviceTopic: RecordContract = {
  record: 'DeviceTopic',
  read: DeviceTopic.fromJson,
  members: {
    id: 'int?',
    subscriptionDate: 'epochSeconds',
    topic: 'text',
    clientId: 'text',
    deviceId: 'text',
    clientType: { oneOf: ['android', 'ios'] },
  },
};

/**
 * A contract is tested on its own only if it stands in this array; the lists below refer to the
 * contracts directly and do not add them here.
 */
const records = [
  eatMenu,
  feature,
  factory,
  socialMetadata,
  moduleMenu,
  moduleMenuTranslate,
  itemModule,
  subItemModule,
  itemModulePhoto,
  orderItem,
  orderDetailItem,
  businessDay,
  slot,
  deviceTopic,
];

/**
 * Each read unwraps the list class to its bare array, so one property can compare lengths and
 * positions for every list. Where collection is given, it is the key of the array inside the
 * answer.
 */
const lists: ListContract[] = [
  {
    list: 'FeatureList',
    collection: 'features',
    item: feature,
    read: (b) => FeatureList.fromJson(b).features,
  },
  {
    list: 'SocialMetadataList',
    collection: 'socialMetadatas',
    item: socialMetadata,
    read: (b) => SocialMetadataList.fromJson(b).socialMetadatas,
  },
  {
    list: 'ModuleMenuList',
    collection: 'moduleMenus',
    item: moduleMenu,
    read: (b) => ModuleMenuList.fromJson(b).moduleMenus,
  },
  {
    list: 'ItemModuleList',
    collection: 'itemModules',
    item: itemModule,
    read: (b) => ItemModuleList.fromJson(b).itemModules,
  },
  {
    list: 'SubItemModuleList',
    collection: 'subItemModules',
    item: subItemModule,
    read: (b) => SubItemModuleList.fromJson(b).subItemModules,
  },
  {
    list: 'ItemModulePhotoList',
    collection: 'itemModulePhotos',
    item: itemModulePhoto,
    read: (b) => ItemModulePhotoList.fromJson(b).itemModulePhotos,
  },
  {
    list: 'ModuleMenuTranslateList',
    collection: 'moduleMenuTranslates',
    item: moduleMenuTranslate,
    // This reader gives one record or null, not a list. Wrapping it and dropping null yields one
    // or zero records, the shape the shared list property needs, and firstOnly marks that
    // difference in the contract.
    read: (b) => [readFirstTranslate(b)].filter((t) => t !== null),
    firstOnly: true,
  },
  {
    list: 'BusinessDayList',
    collection: 'businessDays',
    item: businessDay,
    read: (b) => BusinessDayList.fromJson(b).businessDays,
  },
  { list: 'SlotList', item: slot, read: (b) => SlotList.fromJson(b).slots },
];

/**
 * Applies to each property separately: 14 records, 9 lists and 2 number checks make 25 properties,
 * so a full passing run tries 25 × 1500 = 37,500 inputs.
 */
const RUNS = 1500;

// The refused figure is a subtraction, so a property that forgets to raise tally.tried makes it
// too low.
afterAll(() => {
  console.log(
    `record readers: ${tally.tried} generated JSON answers tried, ${tally.read} read, ` +
      `${tally.tried - tally.read} refused with the format error`,
  );
});

describe('every record reader gives a record the contract allows, or its format error', () => {
  // The record name goes first in the pair because the '%s' title prints it; the test itself uses
  // only the contract.
  it.each(records.map((contract) => [contract.record, contract] as const))('%s', (_name, contract) => {
    fc.assert(
      fc.property(fc.oneof(recordJson(contract, false), recordJson(contract, true), anyJson), (json) => {
        tally.tried += 1;
        const result = attempt(() => contract.read(json));
        if (result.ok) {
          checkRecord(contract, json, result.value);
          return;
        }
        // A refusal is right only if the contract refuses the same JSON. Without this test a
        // reader that rejects everything would pass: refusing { code: 'NO_CART' } for Feature,
        // whose id and name may be absent, has to fail.
        const expected = expectedRecord(contract, json);
        if (expected.ok) throw new Error(`refused a valid ${contract.record}: ${result.error.message}`);
        checkFailure(expected.names, result.error);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('every list reader gives the records in answer order, or the format error of the first wrong one', () => {
  it.each(lists.map((contract) => [contract.list, contract] as const))('%s', (_name, contract) => {
    fc.assert(
      fc.property(listJson(contract), (body) => {
        tally.tried += 1;
        const result = attempt(() => contract.read(body));
        const expected = expectedList(contract, body);
        // Both directions are covered: reading a list the contract refuses fails here, and
        // refusing a list it accepts fails further down.
        if (!expected.ok) {
          if (result.ok) throw new Error(`read a list the contract refuses: ${JSON.stringify(body)}`);
          checkFailure(expected.names, result.error);
          return;
        }
        if (!result.ok) throw new Error(`refused a valid ${contract.list}: ${result.error.message}`);
        // The length must be compared before the loop, which visits only the records that were
        // read. With three expected and two read, the loop alone would check two and miss the
        // third.
        expect(result.value).toHaveLength(expected.items.length);
        result.value.forEach((record, i) => {
          checkRecord(contract.item, expected.items[i], record);
        });
      }),
      { numRuns: RUNS },
    );
  });
});

describe('counts and ids', () => {
  it('a child count is a safe integer, or the format error naming it', () => {
    fc.assert(
      fc.property(anyJson, (body) => {
        tally.tried += 1;
        const result = attempt(() => readCountChilds(body));
        // Negative integers count as valid here, so -3 must be read, while 1.5, "3" and 2^53 must
        // be refused. The typeof test narrows the JSON value to a number for the compiler.
        const safe = typeof body === 'number' && Number.isSafeInteger(body);
        expect(result.ok).toBe(safe);
        if (!result.ok) checkFailure(['ModuleMenu.countChilds'], result.error);
      }),
      { numRuns: RUNS },
    );
  });

  it('an id goes into a path as plain decimal digits, and a number that is no safe id is refused', () => {
    fc.assert(
      fc.property(fc.oneof(fc.maxSafeInteger(), hugeNumbers, fc.double()), (id) => {
        tally.tried += 1;
        const result = attempt(() => idText(id));
        expect(result.ok).toBe(Number.isSafeInteger(id));
        if (result.ok) {
          // Rules out exponent notation, which JavaScript uses when it turns large numbers into
          // text.
          expect(result.value).toMatch(/^-?\d+$/);
          // toBe tells 0 from -0, and -0 passes Number.isSafeInteger. Its text must be "0", which
          // converts back to 0, so the expected value is normalised as well.
          expect(Number(result.value)).toBe(id === 0 ? 0 : id);
        }
      }),
      { numRuns: RUNS },
    );
    // The property above checks only that such an id fails; this pins the error class. 1e21 is
    // where String starts to give "1e+21" instead of digits.
    expect(() => idText(1e21)).toThrow(FormatException);
  });
});
