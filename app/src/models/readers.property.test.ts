import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { EatMenu } from './eatMenu/eat_menu';
import { Factory } from './factory/factory';
import { Feature, FeatureList } from './feature/feature';
import { ItemModule, ItemModuleList } from './itemModule/item_module';
import { ItemModulePhoto, ItemModulePhotoList } from './itemModule/item_module_photo';
import { ModuleMenu, ModuleMenuList } from './moduleMenu/module_menu';
import { readCountChilds } from './moduleMenu/module_menu_future';
import { ModuleMenuTranslate } from './moduleMenuTranslate/module_menu_translate';
import { readFirstTranslate } from './moduleMenuTranslate/module_menu_translate_future';
import { FormatException, idText } from './rest';
import { SocialMetadata, SocialMetadataList } from './socialMetadata/social_metadata';
import { SubItemModule, SubItemModuleList } from './subItemModule/sub_item_module';

/**
 * What the contract allows in a member: an integer (`int`: required; `int?`: or null, as the ids
 * of records the app never sends back), a text or
 * null, a flag or null (`bool?`), a flag that reads false when absent or null, or a member the app
 * never fills, accepted only when absent or null (and then read as `empty`).
 */
type Kind = 'int' | 'int?' | 'text?' | 'bool?' | 'boolOrFalse' | { absentOrNull: unknown };

interface RecordContract {
  record: string;
  read: (json: unknown) => object;
  members: Record<string, Kind>;
  /** Fields the reader sets without reading them. */
  fixed?: Record<string, unknown>;
}

const texts = (...names: string[]): Record<string, Kind> =>
  Object.fromEntries(names.map((name) => [name, 'text?' as const]));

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
];

interface ListContract {
  list: string;
  collection: string;
  item: RecordContract;
  /** The records the reader gives, in answer order. */
  read: (body: unknown) => unknown[];
  /** Only the first element is read (the translation lookup). */
  firstOnly?: boolean;
}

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
    read: (b) => [readFirstTranslate(b)].filter((t) => t !== null),
    firstOnly: true,
  },
];

// ---- generated JSON ------------------------------------------------------------------------

/** Numbers a backend may send that a double cannot hold as an id: 1e21, 2^53, what "1e400" parses to. */
const hugeNumbers = fc.constantFrom(
  2 ** 53 - 1,
  -(2 ** 53 - 1),
  2 ** 53,
  -(2 ** 53),
  2 ** 53 + 2,
  1e21,
  -1e21,
  1.7976931348623157e308,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  -0,
  0.5,
  1.0000000000000002,
  5e-324,
);

/** An array or object nested `depth` levels deep. */
const deepNesting = fc.tuple(fc.integer({ min: 1, max: 3000 }), fc.boolean()).map(([depth, arrays]) => {
  let value: unknown = 1;
  for (let i = 0; i < depth; i += 1) value = arrays ? [value] : { id: value };
  return value;
});

/** Any JSON value, with the awkward ones made likely. */
const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }),
  hugeNumbers,
  fc.double(),
  fc.maxSafeInteger(),
  fc.constantFrom('', '12', '1e21', 'true', 'null', '__proto__', '8,50'),
  fc.boolean(),
  fc.constant(null),
  deepNesting,
);

function validValue(kind: Kind): fc.Arbitrary<unknown> {
  if (kind === 'int' || kind === 'int?') return fc.oneof(fc.maxSafeInteger(), fc.integer());
  if (kind === 'text?') return fc.string({ unit: 'binary', maxLength: 20 });
  if (kind === 'bool?' || kind === 'boolOrFalse') return fc.boolean();
  return fc.constant(null);
}

const ABSENT = Symbol('absent');

/** A JSON object for the record: each member absent, null, as the contract allows, or anything. */
function recordJson(contract: RecordContract, hostile: boolean): fc.Arbitrary<Record<string, unknown>> {
  const member = (kind: Kind): fc.Arbitrary<unknown> =>
    fc.oneof(
      { weight: 6, arbitrary: validValue(kind) },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: fc.constant(ABSENT) },
      { weight: hostile ? 2 : 0, arbitrary: anyJson },
    );
  const members = fc.record(
    Object.fromEntries(Object.entries(contract.members).map(([name, kind]) => [name, member(kind)])),
  );
  const extra = fc.dictionary(fc.string({ maxLength: 12 }), anyJson, { maxKeys: 4 });
  return fc.tuple(members, extra).map(([known, others]) => {
    // Built like JSON.parse builds it: every member an own property, "__proto__" included.
    const json: Record<string, unknown> = {};
    for (const [name, value] of [...Object.entries(others), ...Object.entries(known)]) {
      if (value === ABSENT) continue;
      Object.defineProperty(json, name, { value, enumerable: true, writable: true, configurable: true });
    }
    return json;
  });
}

// ---- what the contract says the reader must give ----------------------------------------------

type Expected = { ok: true; fields: Record<string, unknown> } | { ok: false; names: string[] };

function expectedMember(kind: Kind, value: unknown): { ok: true; value: unknown } | { ok: false } {
  const missing = value === undefined || value === null;
  if (kind === 'int' || kind === 'int?') {
    if (missing) return kind === 'int' ? { ok: false } : { ok: true, value: null };
    return typeof value === 'number' && Number.isSafeInteger(value) ? { ok: true, value } : { ok: false };
  }
  if (kind === 'text?') {
    if (missing) return { ok: true, value: null };
    return typeof value === 'string' ? { ok: true, value } : { ok: false };
  }
  if (kind === 'bool?' || kind === 'boolOrFalse') {
    if (missing) return { ok: true, value: kind === 'bool?' ? null : false };
    return typeof value === 'boolean' ? { ok: true, value } : { ok: false };
  }
  return missing ? { ok: true, value: kind.absentOrNull } : { ok: false };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function expectedRecord(contract: RecordContract, json: unknown): Expected {
  if (!isObject(json)) return { ok: false, names: [contract.record] };
  const fields: Record<string, unknown> = { ...contract.fixed };
  const wrong: string[] = [];
  for (const [name, kind] of Object.entries(contract.members)) {
    const member = expectedMember(kind, Object.hasOwn(json, name) ? json[name] : undefined);
    if (member.ok) fields[name] = member.value;
    else wrong.push(`${contract.record}.${name}`);
  }
  return wrong.length > 0 ? { ok: false, names: wrong } : { ok: true, fields };
}

/** Runs the reader: its record, or the format error it failed with (anything else fails the test). */
function attempt<T>(read: () => T): { ok: true; value: T } | { ok: false; error: FormatException } {
  try {
    const value = read();
    casesRead += 1;
    return { ok: true, value };
  } catch (error) {
    if (!(error instanceof FormatException)) {
      throw new Error(`the reader threw ${String(error)}, not its format error`);
    }
    return { ok: false, error };
  }
}

function checkRecord(contract: RecordContract, json: unknown, result: unknown): void {
  const expected = expectedRecord(contract, json);
  if (!expected.ok) throw new Error(`read ${JSON.stringify(json)} though ${expected.names} is wrong`);
  expect({ ...(result as object) }).toEqual(expected.fields);
}

function checkFailure(names: string[], error: FormatException): void {
  if (!names.some((name) => error.message.includes(name))) {
    throw new Error(`"${error.message}" names none of ${names.join(', ')}`);
  }
}

let casesTried = 0;
let casesRead = 0;
const RUNS = 1500;

afterAll(() => {
  console.log(
    `record readers: ${casesTried} generated JSON answers tried, ${casesRead} read, ` +
      `${casesTried - casesRead} refused with the format error`,
  );
});

describe('every record reader gives a record the contract allows, or its format error', () => {
  it.each(records.map((contract) => [contract.record, contract] as const))('%s', (_name, contract) => {
    fc.assert(
      fc.property(fc.oneof(recordJson(contract, false), recordJson(contract, true), anyJson), (json) => {
        casesTried += 1;
        const result = attempt(() => contract.read(json));
        if (result.ok) {
          checkRecord(contract, json, result.value);
          return;
        }
        const expected = expectedRecord(contract, json);
        if (expected.ok) throw new Error(`refused a valid ${contract.record}: ${result.error.message}`);
        checkFailure(expected.names, result.error);
      }),
      { numRuns: RUNS },
    );
  });
});

/** A HAL list answer, with `_embedded` and its array sometimes missing or of the wrong type. */
function listJson(contract: ListContract): fc.Arbitrary<unknown> {
  const items = fc.array(
    fc.oneof(
      { weight: 4, arbitrary: recordJson(contract.item, false) },
      { weight: 1, arbitrary: recordJson(contract.item, true) },
      { weight: 1, arbitrary: anyJson },
    ),
    { maxLength: 5 },
  );
  const embedded = fc.oneof(
    { weight: 6, arbitrary: items.map((array) => ({ [contract.collection]: array })) },
    { weight: 1, arbitrary: anyJson.map((value) => ({ [contract.collection]: value })) },
    { weight: 1, arbitrary: anyJson },
  );
  return fc.oneof(
    { weight: 8, arbitrary: embedded.map((value) => ({ _embedded: value, _links: { self: {} } })) },
    { weight: 1, arbitrary: anyJson },
  );
}

type ExpectedList = { ok: true; items: unknown[] } | { ok: false; names: string[] };

function expectedList(contract: ListContract, body: unknown): ExpectedList {
  if (!isObject(body)) return { ok: false, names: [contract.list] };
  const embedded = body._embedded;
  if (!isObject(embedded)) return { ok: false, names: [`${contract.list}._embedded`] };
  const array = embedded[contract.collection];
  if (!Array.isArray(array))
    return { ok: false, names: [`${contract.list}._embedded.${contract.collection}`] };
  const items = contract.firstOnly ? array.slice(0, 1) : array;
  // The first element that is wrong fails the list.
  for (const element of items) {
    const expected = expectedRecord(contract.item, element);
    if (!expected.ok) return expected;
  }
  return { ok: true, items };
}

describe('every list reader gives the records in answer order, or the format error of the first wrong one', () => {
  it.each(lists.map((contract) => [contract.list, contract] as const))('%s', (_name, contract) => {
    fc.assert(
      fc.property(listJson(contract), (body) => {
        casesTried += 1;
        const result = attempt(() => contract.read(body));
        const expected = expectedList(contract, body);
        if (!expected.ok) {
          if (result.ok) throw new Error(`read a list the contract refuses: ${JSON.stringify(body)}`);
          checkFailure(expected.names, result.error);
          return;
        }
        if (!result.ok) throw new Error(`refused a valid ${contract.list}: ${result.error.message}`);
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
        casesTried += 1;
        const result = attempt(() => readCountChilds(body));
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
        casesTried += 1;
        const result = attempt(() => idText(id));
        expect(result.ok).toBe(Number.isSafeInteger(id));
        if (result.ok) {
          expect(result.value).toMatch(/^-?\d+$/);
          expect(Number(result.value)).toBe(id === 0 ? 0 : id);
        }
      }),
      { numRuns: RUNS },
    );
    expect(() => idText(1e21)).toThrow(FormatException);
  });
});
