// The tables as the query builder sees them: one interface per table, columns in snake_case as stored.
import type { Generated } from 'kysely';

type Text = string | null;
type Int = number | null;

export interface FactoryTable {
  id: Generated<number>;
  vat_number: Text;
  business_name: Text;
  street_name: Text;
  city: Text;
  district: Text;
  area_code: Text;
  country: Text;
  phone: Text;
  mobile: Text;
  email: Text;
}

/** The social links that shops and articles both carry. */
interface SocialLinkColumns {
  facebook: Text;
  twitter: Text;
  instagram: Text;
  pinterest: Text;
  google_plus: Text;
  youtube: Text;
  google_maps: Text;
}

export interface EatMenuTable extends SocialLinkColumns {
  id: Generated<number>;
  link_id: string;
  name: string;
  logo: Text;
  logo_path: Text;
  name_board: Text;
  translated: Int;
  favicon: Text;
  font: Text;
  text_color: Text;
  background_color: Text;
  skip_intro: Generated<number>;
  show_table_num: Generated<number>;
  factory_id: Int;
  /** The shop's IANA time zone; null takes the server's SHOP_TIME_ZONE. */
  time_zone: Generated<Text>;
  /** 1 while the shop takes no new orders. */
  orders_suspended: Generated<number>;
}

export interface FeatureTable {
  id: Generated<number>;
  name: string;
  code: string;
}

export interface EatMenuFeatureTable {
  eat_menu_id: number;
  feature_id: number;
}

export interface ModuleMenuTable {
  id: Generated<number>;
  eat_menu_id: number;
  parent_id: Int;
  name: string;
  font: Text;
  text_color: Text;
  background_color: Text;
  head_background_color: Text;
  position: number;
  head_image_path: Text;
  google_maps: Text;
  bookable: Int;
}

export interface ModuleMenuTranslateTable {
  id: Generated<number>;
  module_menu_id: number;
  lang: string;
  name: string;
}

export interface ItemModuleTable {
  id: Generated<number>;
  module_menu_id: number;
  name: string;
  head_image_path: Text;
  price: Text;
  measure_unit: Text;
  font: Text;
  text_color: Text;
  background_color: Text;
  position: number;
  bookable: Int;
}

export interface TranslateTable {
  lang: string;
  name: string;
}

export interface SubItemModuleTable {
  id: Generated<number>;
  item_module_id: number;
  name: string;
  font: Text;
  text_color: Text;
  background_color: Text;
  position: number;
}

export interface ItemModulePhotoTable {
  id: Generated<number>;
  item_module_id: number;
  position: number;
  image_path: string;
}

export interface SocialMetadataTable extends SocialLinkColumns {
  id: Generated<number>;
  item_module_id: number;
  phone: Text;
  email: Text;
  site: Text;
}

export interface BusinessDayTable {
  id: Generated<number>;
  eat_menu_id: number;
  day: number;
  active: number;
}

export interface OpeningHoursTable {
  id: Generated<number>;
  eat_menu_id: number;
  day: number;
  opens: string;
  closes: string;
}

export interface OrderSettingTable {
  eat_menu_id: number;
  slot_minutes: number;
  max_orders: number;
}

export interface OrderItemTable {
  id: Generated<number>;
  eat_menu_id: number;
  first_name: string;
  last_name: string;
  mobile: string;
  email: string;
  address: Text;
  client_id: Text;
  note: Text;
  table_number: Text;
  shipping_mode: Text;
  order_date: number;
  created_at: number;
  completed_at: Int;
  /** 1, 2, 3… in order of arrival: ids are random, and many orders arrive within one second. */
  arrival: Generated<Int>;
  /** What the shop answered; null until the customer completed the order. */
  state: Generated<Text>;
  /** When an accepted order will be ready, in seconds, if the shop said. */
  ready_at: Generated<Int>;
  refusal_reason: Generated<Text>;
  /** When the customer's personal data was removed (retention or the customer's request). */
  personal_data_erased_at: Generated<Int>;
}

export interface OrderStateChangeTable {
  id: Generated<number>;
  order_item_id: number;
  state: string;
  changed_at: number;
  ready_at: Int;
  reason: Text;
}

export interface OrderDetailItemTable {
  id: Generated<number>;
  order_item_id: number;
  item_module_id: number;
  quantity: number;
  price: Text;
  /** 1, 2, 3… within the order: ids are random, so they do not tell the order of the lines. */
  line_no: Int;
}

export interface DeviceTopicTable {
  id: Generated<number>;
  topic: string;
  client_id: string;
  device_id: string;
  client_type: Text;
  subscription_date: number;
}

export interface PushTokenTable {
  token: string;
  created: number;
}

export interface PushSubscriptionTable {
  token: string;
  topic: string;
}

export interface EventMessageTable {
  id: Generated<number>;
  topic: string;
  message: string;
  created: number;
}

export interface ServerProcessTable {
  id: string;
  seen: number;
}

export interface PushPresenceTable {
  server_id: string;
  token: string;
}

/** A secret made once per database, by name (`table_links`: the key that signs table links). */
export interface ServerSecretTable {
  name: string;
  value: string;
}

export interface Tables {
  factory: FactoryTable;
  eat_menu: EatMenuTable;
  feature: FeatureTable;
  eat_menu_feature: EatMenuFeatureTable;
  module_menu: ModuleMenuTable;
  module_menu_translate: ModuleMenuTranslateTable;
  item_module: ItemModuleTable;
  item_module_translate: TranslateTable & { item_module_id: number };
  sub_item_module: SubItemModuleTable;
  sub_item_module_translate: TranslateTable & { sub_item_module_id: number };
  item_module_photo: ItemModulePhotoTable;
  social_metadata: SocialMetadataTable;
  business_day: BusinessDayTable;
  opening_hours: OpeningHoursTable;
  order_setting: OrderSettingTable;
  order_item: OrderItemTable;
  order_detail_item: OrderDetailItemTable;
  device_topic: DeviceTopicTable;
  push_token: PushTokenTable;
  push_subscription: PushSubscriptionTable;
  event_message: EventMessageTable;
  server_process: ServerProcessTable;
  push_presence: PushPresenceTable;
  order_state_change: OrderStateChangeTable;
  server_secret: ServerSecretTable;
}
