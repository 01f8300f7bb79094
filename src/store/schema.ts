/**
 * The record types of the local record store: table names, keys, every field with its kind,
 * presence and default. This table alone drives validation (see normalize.ts).
 */
import {
  bool,
  float,
  int,
  list,
  nestedType,
  text,
  texts,
  topLevelType,
  type RecordInput,
  type RecordPatch,
  type RecordType,
  type StoredRecord,
} from './fields';
import { favouriteProductType, TBL_FAVOURITE_PRODUCTS } from './favouritesSchema';
import { recordPhotoType, TBL_RECORD_PHOTOS } from './photosSchema';
import { sendStateType, syncRunType, TBL_SEND_STATE, TBL_SYNC_HISTORY } from './outboxSchema';

/**
 * The constants keep their literal types, which is what makes TopLevelTableName below a union of
 * exact names; annotating one of its members as string would widen the whole union to string.
 * Spelling and letter case of the values matter as well: the search tests open the store file
 * directly and address "search__tbl_Product", which is built on the value of TBL_PRODUCT.
 */
export const TBL_USER = 'tbl_user';
export const TBL_END_POINT_URL = 'tbl_end_point_url';
export const TBL_SHIPPING_METHOD = 'tbl_shipping_method';
export const TBL_MAIN_CATAGORY = 'tbl_main_catagory';
/**
 * The tbl_ prefix does not tell a top-level table from a nested one: this name, tbl_filter and
 * tbl_Customer_Addresses belong to nested types, whose records sit in a parent's list.
 */
export const TBL_SUB_CATAGORY = 'tbl_sub_catagory';
export const TBL_GENERAL = 'tbl_General';
export const TBL_PRODUCT = 'tbl_Product';
/**
 * Plural and singular name two different types: tbl_Filters is the top-level record of a category,
 * tbl_filter a single entry in that record's list.
 */
export const TBL_FILTERS = 'tbl_Filters';
export const TBL_FILTER = 'tbl_filter';
export const TBL_CUSTOMER = 'tbl_Customer';
export const TBL_CUSTOMER_ADDRESSES = 'tbl_Customer_Addresses';
export const TBL_ORDER = 'tbl_Order';
export const TBL_ORDER_HISTORY = 'order_history';
export const TBL_ORDER_PRODUCTS = 'order_products';
export const TBL_ORDER_PRODUCTS_ATTRIBUTES = 'order_products_attributes';
export const TBL_ORDER_PRODUCTS_REVIEW = 'order_product_review';
export const TBL_ORDER_PAYMENTS = 'order_payments';
export const TBL_RECEIVE_PAYMENTS = 'tbl_receive_payments';
export const TBL_LEADS = 'tbl_Leads';
export const TBL_LEAD_PRODUCTS = 'lead_products';
export const TBL_LEAD_PRODUCTS_ATTRIBUTES = 'lead_products_attributes';
export const TBL_LEAD_CONTACTS = 'lead_contacts';
export const TBL_LEAD_ASSIGN = 'lead_assign';
export const TBL_COMMISSION = 'tbl_Commission';

// ---- user, addresses, shipping, general -------------------------------------------------

export const userType = topLevelType(TBL_USER, 'id', {
  id: int(),
  first_name: text(),
  token: text(),
  email: text(),
  last_name: text(''),
  gender: text(''),
  avatar: text(''),
  phone: text(''),
  role_id: int(0),
});

/**
 * None of the four fields has a default, so a record has to state both flags itself. The key is a
 * text, unlike the numeric keys of the other keyed types declared here.
 */
export const endPointUrlType = topLevelType(TBL_END_POINT_URL, 'global_id', {
  global_id: text(),
  url: text(),
  is_active: bool(),
  is_data_sync: bool(),
});

/**
 * Only the id is required. A record given as { id: 3 } is completed to isDefault 0, rate 0 and
 * name "". isDefault is a number and not a bool, so a strict comparison with true fails even when
 * it holds 1.
 */
export const shippingMethodType = topLevelType(TBL_SHIPPING_METHOD, 'id', {
  id: int(),
  isDefault: int(0),
  rate: float(0),
  name: text(''),
});

/**
 * The default of the last flag decides what happens for a back office that does not send it: the
 * flag reads as 0, and ordering with an unconfirmed stock stays off until a 1 arrives.
 */
export const generalType = topLevelType(TBL_GENERAL, 'id', {
  id: int(),
  about_us: text(''),
  contact_us: text(''),
  terms_and_conditions: text(''),
  privacy_policy: text(''),
  /** 1: a product whose stock the phone cannot confirm (not fetched on this showing) may still be ordered. */
  allow_unconfirmed_stock_offline: int(0),
});

// ---- categories ---------------------------------------------------------------------------

export const subCatagoryType = nestedType(TBL_SUB_CATAGORY, {
  id: int(),
  parent_id: int(null),
  name: text(),
  categories_slug: text(''),
  image: text(''),
  icon: text(''),
  image_path: text(''),
  icon_path: text(''),
  base_path: text(''),
  placeholder: text(''),
});

/**
 * The tree is two levels deep, because a sub-category has no list of its own. "No parent given"
 * reads differently on the two levels: parent_id falls back to 0 here but to null in a
 * sub-category, so a check that covers both has to accept both values. The nested type must be
 * declared above this one, since list() receives it while the module is being evaluated.
 */
export const mainCatagoryType = topLevelType(TBL_MAIN_CATAGORY, 'id', {
  id: int(),
  parent_id: int(0),
  name: text(),
  categories_slug: text(''),
  image: text(''),
  icon: text(''),
  image_path: text(''),
  icon_path: text(''),
  base_path: text(''),
  sub_categories: list(subCatagoryType),
});

// ---- products -------------------------------------------------------------------------------

export const productCategoryType = nestedType('product_categories', {
  id: int(),
  categories_name: text(),
  categories_image: text(''),
  categories_icon: text(''),
  parent_id: int(0),
});

/**
 * One entry holds a name with several values, for example name "Size" with attribute ["S", "M",
 * "L"]. An order line or a lead line stores a name with one single value instead, so the shapes
 * are not interchangeable.
 */
export const productAttributeType = nestedType('product_attributes', {
  name: text(),
  attribute: texts(),
});

/**
 * The id is a text here, and so are image_id in a variation and primary_image_id in a product;
 * compare them as texts. products_id, by contrast, is a number like the key of the product.
 */
export const productImageType = nestedType('product_images', {
  id: text(),
  products_id: int(0),
  sort_order: int(0),
  attribute: text(''),
  image: text(''),
});

/**
 * id and price are required, while the other prices fall back to 0. A 0 in actual_price or
 * cost_per_item can therefore mean either a real zero or a value that was not given. The weight is
 * a text in a variation but a whole number (products_weight) in the product itself.
 */
export const productVarriationType = nestedType('product_varriations', {
  id: int(),
  price: float(),
  actual_price: float(0),
  cost_per_item: float(0),
  quantity: int(0),
  wholesale_price_exists: int(0),
  sku: text(''),
  image_id: text(''),
  image_path: text(''),
  weight_unit: text(''),
  shipping: text(''),
  tax: text(''),
  barcode: text(''),
  weight: text(''),
  attribute: texts(),
});

/**
 * Only the id is required, so title and path can both be "". Code that opens a document has to
 * check the path for the empty text first.
 */
export const productDocumentType = nestedType('product_documents', {
  id: int(),
  title: text(''),
  path: text(''),
});

/**
 * Id, price and name are the plain fields without a default. Listing conditions are parsed against
 * this type and name its fields in text, as in "parent_category_id == 2 AND category_id == 1", so
 * renaming a field also means changing such strings, which the compiler does not check. Those
 * conditions use the two plain category ids, not the categories list. Yes/no values such as
 * isLiked and is_feature are numbers with 0 as default.
 */
export const productType = topLevelType(TBL_PRODUCT, 'products_id', {
  products_id: int(),
  products_price: float(),
  discount_price: float(0),
  compare_price: float(0),
  cost_per_item: float(0),
  trade_price: float(0),
  sales_trade_price: float(0),
  flash_price: float(0),
  rrp: float(0),
  actual_price: float(0),
  actual_compare_price: float(0),
  customer_id: int(0),
  sell_out_of_stock: int(0),
  products_quantity: int(0),
  server_time: int(0),
  quantity_in_hand: int(0),
  rating: int(0),
  total_user_rated: int(0),
  products_weight: int(0),
  products_weight_unit: int(0),
  price_veri_qty: int(0),
  product_units_flag: int(0),
  is_current: int(0),
  products_tax_class_id: int(0),
  products_ordered: int(0),
  products_liked: int(0),
  low_limit: int(0),
  is_feature: int(0),
  products_type: int(0),
  products_viewed: int(0),
  total_sold: int(0),
  five_ratio: int(0),
  four_ratio: int(0),
  three_ratio: int(0),
  two_ratio: int(0),
  one_ratio: int(0),
  vat_rate: int(0),
  defaultStock: int(0),
  isLiked: int(0),
  category_id: int(0),
  parent_category_id: int(0),
  products_name: text(),
  delivery_lead_time: text(''),
  categories_name: text(''),
  products_store_process: text(''),
  products_description: text(''),
  products_short_description: text(''),
  products_ingredient: text(''),
  products_alergin: text(''),
  supplier_name: text(''),
  base_path: text(''),
  products_image: text(''),
  products_slug: text(''),
  created_at: text(''),
  updated_at: text(''),
  product_status: text(''),
  flash_start_date: text(''),
  flash_expires_date: text(''),
  currency: text(''),
  price_range: text(''),
  actual_price_range: text(''),
  products_video_link: text(''),
  currency_flag: text(''),
  primary_image_id: text(''),
  supplier_id: text(''),
  /** EAN-13, EAN-8, UPC-A or Code 128 text; "" when the product has none (variations carry their own). */
  barcode: text(''),
  categories: list(productCategoryType),
  attributes: list(productAttributeType),
  varriations: list(productVarriationType),
  documents: list(productDocumentType),
  images: list(productImageType),
});

/**
 * The fields are the same as those of productAttributeType, yet the type is separate because a
 * record type carries its own table name.
 */
export const filterType = nestedType(TBL_FILTER, {
  name: text(),
  attribute: texts(),
});

/**
 * The category id is itself the key, so the filters of one category belong together in one
 * record's list. To change a single filter, the list of its category has to be written with the
 * others still in it.
 */
export const filtersType = topLevelType(TBL_FILTERS, 'category_id', {
  category_id: int(),
  filters: list(filterType),
});

// ---- customers ------------------------------------------------------------------------------

export const customerAddressType = nestedType(TBL_CUSTOMER_ADDRESSES, {
  default: int(),
  user_id: int(0),
  address_book_id: int(0),
  name: text(),
  contact: text(''),
  address_line_1: text(''),
  address_line_2: text(''),
  city: text(''),
  state: text(''),
  country: text(''),
  postcode: text(''),
});

/**
 * For credit_limit, 0 and null differ: 0 is a limit of nothing, null is no limit given. Test for
 * null explicitly, since a plain truth test treats both alike. is_update and owner start as false
 * and null, so a record saved without them does not count as an unsent one with a sender. An entry
 * in addresses has to give at least its default number and its name.
 */
export const customerType = topLevelType(TBL_CUSTOMER, 'id', {
  id: int(),
  customer_name: text(),
  phone: text(''),
  email: text(''),
  avatar: text(''),
  is_update: bool(false),
  /** The user id of the representative who saved the unsent record; only they send it. */
  owner: text(null),
  /** What the customer may owe at most, where the back office gives a limit; null: none given. */
  credit_limit: float(null),
  addresses: list(customerAddressType),
});

// ---- orders and payments --------------------------------------------------------------------

export const orderHistoryType = nestedType(TBL_ORDER_HISTORY, {
  orders_status_id: int(0),
  orders_status_name: text(''),
  date_added: text(''),
  comments: text(''),
});

/**
 * Holds one value for one name, such as "Size" and "M". Both fall back to "", so an entry may be
 * blank.
 */
export const orderProductAttributeType = nestedType(TBL_ORDER_PRODUCTS_ATTRIBUTES, {
  name: text(''),
  value: text(''),
});

/**
 * Even the ids have defaults here, so an empty object is completed to a full review with zeros and
 * empty texts. The order's id is called order_id in a review and in a payment, but orders_id in an
 * order line and in the order itself.
 */
export const orderProductReviewType = nestedType(TBL_ORDER_PRODUCTS_REVIEW, {
  reviews_id: int(0),
  order_id: int(0),
  products_id: int(0),
  reviews_rating: int(0),
  reviews_status: int(0),
  reviews_read: int(0),
  created_at: text(''),
  reviews_text: text(''),
});

/**
 * orders_id repeats the key of the order that holds the line and is the one plain field without a
 * default. Name, SKU, unit and image paths are kept on the line itself, so it can be shown without
 * looking up the product. With its reviews and attributes, a line makes the order record three
 * levels deep. A line saved without stock_unconfirmed reads as 0, that is, as having a confirmed
 * stock.
 */
export const orderProductType = nestedType(TBL_ORDER_PRODUCTS, {
  orders_id: int(),
  products_price: float(0),
  original_price: float(0),
  final_price: float(0),
  products_tax: float(0),
  cutted_total: float(0),
  orders_products_id: int(0),
  products_id: int(0),
  products_quantity: int(0),
  order_vat_method: int(0),
  order_vat_rate: int(0),
  qty_in_unit: int(0),
  pp_flag: int(0),
  offer_quantity: int(0),
  offer_id: int(0),
  products_name: text(''),
  product_sku: text(''),
  unit_name: text(''),
  image_path: text(''),
  base_path: text(''),
  offer_text: text(''),
  /** 1: added without a confirmed stock; the back office checks the line against its stock. */
  stock_unconfirmed: int(0),
  review: list(orderProductReviewType),
  attributes: list(orderProductAttributeType),
});

/**
 * Shares seven fields with receivePaymentType, but has created_at where that type has owner. Code
 * that builds one from the other must carry the id over unchanged and must not copy the remaining
 * field across.
 */
export const orderPaymentType = nestedType(TBL_ORDER_PAYMENTS, {
  id: int(),
  order_id: int(),
  amount: float(0),
  payment_medium: text(''),
  payment_ref: text(''),
  payment_add_date: text(''),
  payment_comment: text(''),
  created_at: text(''),
});

/**
 * Only the order and customer ids are required. Totals are plain fields and are not derived here
 * from products or payments: { orders_id: 12, customers_id: 5 } gives order_total_price 0 and
 * remaining_payment 0. Whoever changes the lines or payments has to supply matching totals, and a
 * 0 in remaining_payment does not prove that the order is paid. Delivery and billing addresses are
 * held as texts of the order's own, beside address_book_id.
 */
export const orderType = topLevelType(TBL_ORDER, 'orders_id', {
  orders_id: int(),
  customers_id: int(),
  total_tax: float(0),
  order_discount: float(0),
  order_total_price: float(0),
  shipping_cost: float(0),
  remaining_payment: float(0),
  membership_discount: float(0),
  order_vat: int(0),
  payment_status: int(0),
  orders_status_id: int(0),
  shipping_method_id: int(0),
  address_book_id: int(0),
  customers_name: text(''),
  email: text(''),
  delivery_name: text(''),
  delivery_street_address: text(''),
  delivery_suburb: text(''),
  delivery_city: text(''),
  delivery_postcode: text(''),
  delivery_state: text(''),
  delivery_country: text(''),
  delivery_phone: text(''),
  billing_name: text(''),
  billing_street_address: text(''),
  billing_suburb: text(''),
  billing_city: text(''),
  billing_postcode: text(''),
  billing_state: text(''),
  billing_country: text(''),
  billing_phone: text(''),
  date_purchased: text(''),
  date_delivery: text(''),
  last_modified: text(''),
  salesrep: text(''),
  orders_status: text(''),
  customer_comments: text(''),
  admin_comments: text(''),
  global_id: text(''),
  /** Who took the order at the customer's ("" for nobody named), and their signature as an SVG path ("" for none). */
  accepted_by: text(''),
  signature: text(''),
  order_history: list(orderHistoryType),
  products: list(orderProductType),
  payments: list(orderPaymentType),
  is_update: bool(false),
  /** The user id of the representative who saved the unsent record; only they send it. */
  owner: text(null),
});

/**
 * The key is null, so the id is an ordinary required field and this declaration offers no key to
 * look up or replace a payment by. That is also why no patch type is exported for it below: a
 * patch has to name a key.
 */
export const receivePaymentType = topLevelType(TBL_RECEIVE_PAYMENTS, null, {
  /**
   * The payment's own id, the same as in its order's payment list; the server records each id
   * once. Required: a payment stored before without one gets one when the store opens.
   */
  id: int(),
  order_id: int(),
  amount: float(0),
  payment_medium: text(''),
  payment_ref: text(''),
  payment_add_date: text(''),
  payment_comment: text(''),
  /** The user id of the representative who saved the unsent record; only they send it. */
  owner: text(null),
});

// ---- leads ----------------------------------------------------------------------------------

export const leadProductAttributeType = nestedType(TBL_LEAD_PRODUCTS_ATTRIBUTES, {
  name: text(''),
  value: text(''),
});

/**
 * Product id, price and quantity are texts here, though the order line keeps them as numbers; only
 * final_price is a number. Turning a lead line into an order line therefore needs a conversion,
 * and the default "" needs care: Number("") is 0, while parseFloat("") is NaN.
 */
export const leadProductType = nestedType(TBL_LEAD_PRODUCTS, {
  lead_id: int(),
  final_price: float(0),
  products_id: text(''),
  products_type: text(''),
  products_name: text(''),
  products_price: text(''),
  products_quoto: text(''),
  products_quantity: text(''),
  product_sku: text(''),
  created_at: text(''),
  updated_at: text(''),
  image_path: text(''),
  base_path: text(''),
  attributes: list(leadProductAttributeType),
});

/**
 * A contact has no id of its own, only the id of its lead, so two contacts of one lead can be told
 * apart just by their contents or their place in the list.
 */
export const leadContactType = nestedType(TBL_LEAD_CONTACTS, {
  lead_id: int(),
  first_name: text(''),
  last_name: text(''),
  email: text(''),
  phone: text(''),
  job_title: text(''),
  created_at: text(''),
  updated_at: text(''),
});

/**
 * Unlike the lead's products and contacts, an entry here carries no lead_id; the lead it belongs
 * to is known from the list that holds it.
 */
export const leadAssignType = nestedType(TBL_LEAD_ASSIGN, {
  id: int(),
  first_name: text(''),
  lead_created_date: text(''),
  last_name: text(''),
  created_at: text(''),
  updated_at: text(''),
});

/**
 * Both leads_id, the key, and global_id are required numbers, whereas global_id is a text in an
 * order. convert_to_order and email_quoto are texts: their default "0" is truthy in JavaScript, so
 * compare with "0" instead of testing the value directly. Latitude and longitude are texts too,
 * and "" must be ruled out before conversion, because Number("") gives 0, a valid coordinate.
 */
export const leadType = topLevelType(TBL_LEADS, 'leads_id', {
  leads_id: int(),
  global_id: int(),
  distance: int(0),
  duration: int(0),
  lead_assign_id: int(0),
  leads_industry: text(''),
  leads_type: text(''),
  lead_bussniss_name: text(''),
  lead_first_name: text(''),
  lead_last_name: text(''),
  lead_contact_email: text(''),
  lead_phone_no: text(''),
  leads_following_date: text(''),
  leads_creation_date: text(''),
  lead_post_code: text(''),
  lead_address_line: text(''),
  lead_city: text(''),
  leads_country: text(''),
  leads_status: text(''),
  lead_comment: text(''),
  lead_latitude: text(''),
  lead_longitude: text(''),
  convert_to_order: text('0'),
  email_quoto: text('0'),
  app: text('salesrep'),
  lead_products: list(leadProductType),
  lead_assign: list(leadAssignType),
  lead_contact: list(leadContactType),
  is_update: bool(false),
  /** The user id of the representative who saved the unsent record; only they send it. */
  owner: text(null),
});

// ---- commission -----------------------------------------------------------------------------

export const commissionType = topLevelType(TBL_COMMISSION, 'id', {
  id: int(),
  user_id: int(),
  amount: float(0),
  period: text(''),
  status: text(''),
  by: text(''),
  created_at: text(''),
  updated_at: text(''),
});

// ---- the store as a whole -------------------------------------------------------------------

/** Every record type the store holds, top-level and nested. */
export const recordTypes: readonly RecordType[] = [
  userType,
  endPointUrlType,
  shippingMethodType,
  mainCatagoryType,
  subCatagoryType,
  generalType,
  productType,
  productCategoryType,
  productAttributeType,
  productImageType,
  productVarriationType,
  productDocumentType,
  filtersType,
  filterType,
  customerType,
  customerAddressType,
  orderType,
  orderHistoryType,
  orderProductType,
  orderProductAttributeType,
  orderProductReviewType,
  orderPaymentType,
  receivePaymentType,
  leadType,
  leadProductType,
  leadProductAttributeType,
  leadContactType,
  leadAssignType,
  commissionType,
  sendStateType,
  syncRunType,
  favouriteProductType,
  recordPhotoType,
];

/**
 * Pairs the record types with the version number they are stored under; the two belong together,
 * so change them together.
 */
export interface DatabaseOptions {
  /**
   * Nested types are listed next to the top-level ones, so a new nested type needs its own entry
   * in recordTypes besides its place in a parent's list.
   */
  readonly schema: readonly RecordType[];
  /**
   * The store file records its version in store_meta under "schema_version". The search tests set
   * that to 1 to get a file of another version, whose tables are rewritten, and its search index
   * built, as it opens.
   */
  readonly schemaVersion: number;
}

/** Used whenever the store is opened. */
export const databaseOptions: DatabaseOptions = {
  schema: recordTypes,
  schemaVersion: 82,
};

/** The tables that hold records of their own (the others live inside a parent's list). */
export type TopLevelTableName =
  | typeof TBL_USER
  | typeof TBL_END_POINT_URL
  | typeof TBL_SHIPPING_METHOD
  | typeof TBL_MAIN_CATAGORY
  | typeof TBL_GENERAL
  | typeof TBL_PRODUCT
  | typeof TBL_FILTERS
  | typeof TBL_CUSTOMER
  | typeof TBL_ORDER
  | typeof TBL_RECEIVE_PAYMENTS
  | typeof TBL_LEADS
  | typeof TBL_COMMISSION
  | typeof TBL_SEND_STATE
  | typeof TBL_SYNC_HISTORY
  | typeof TBL_FAVOURITE_PRODUCTS
  | typeof TBL_RECORD_PHOTOS;

// ---- record shapes for screens and the synchronisation engine --------------------------------

export type MDUser = StoredRecord<typeof userType>;
/**
 * The shapes from here on are computed from the declarations above through typeof, so a field is
 * added or changed in one place and the compiler then points to the code that no longer fits.
 */
export type MDEndPointUrl = StoredRecord<typeof endPointUrlType>;
export type MDShippingMethod = StoredRecord<typeof shippingMethodType>;
export type MDMainCatagory = StoredRecord<typeof mainCatagoryType>;
export type MDSubCatagory = StoredRecord<typeof subCatagoryType>;
export type MDGeneral = StoredRecord<typeof generalType>;
/**
 * The listing casts the store's records to this type, so the compiler takes their shape on trust;
 * the shape holds only as far as the stored data was validated against productType.
 */
export type MDProduct = StoredRecord<typeof productType>;
export type MDProductCategory = StoredRecord<typeof productCategoryType>;
export type MDProductAttribute = StoredRecord<typeof productAttributeType>;
export type MDProductImage = StoredRecord<typeof productImageType>;
export type MDProductVarriation = StoredRecord<typeof productVarriationType>;
export type MDProductDocument = StoredRecord<typeof productDocumentType>;
export type MDFilters = StoredRecord<typeof filtersType>;
export type MDFilter = StoredRecord<typeof filterType>;
export type MDCustomer = StoredRecord<typeof customerType>;
export type MDCustomerAddress = StoredRecord<typeof customerAddressType>;
export type MDOrder = StoredRecord<typeof orderType>;
export type MDOrderHistory = StoredRecord<typeof orderHistoryType>;
export type MDOrderProduct = StoredRecord<typeof orderProductType>;
export type MDOrderProductAttribute = StoredRecord<typeof orderProductAttributeType>;
export type MDOrderProductReview = StoredRecord<typeof orderProductReviewType>;
export type MDOrderPayment = StoredRecord<typeof orderPaymentType>;
export type MDReceivePayment = StoredRecord<typeof receivePaymentType>;
export type MDLead = StoredRecord<typeof leadType>;
export type MDLeadProduct = StoredRecord<typeof leadProductType>;
export type MDLeadProductAttribute = StoredRecord<typeof leadProductAttributeType>;
export type MDLeadContact = StoredRecord<typeof leadContactType>;
export type MDLeadAssign = StoredRecord<typeof leadAssignType>;
export type MDCommission = StoredRecord<typeof commissionType>;

/**
 * Input shapes describe what is handed in to be stored, as opposed to what is read back. They
 * exist for top-level types alone: an address or an order line is supplied inside its parent's
 * list.
 */
export type MDUserInput = RecordInput<typeof userType>;
export type MDShippingMethodInput = RecordInput<typeof shippingMethodType>;
export type MDMainCatagoryInput = RecordInput<typeof mainCatagoryType>;
export type MDGeneralInput = RecordInput<typeof generalType>;
export type MDProductInput = RecordInput<typeof productType>;
export type MDFiltersInput = RecordInput<typeof filtersType>;
export type MDCustomerInput = RecordInput<typeof customerType>;
export type MDOrderInput = RecordInput<typeof orderType>;
export type MDReceivePaymentInput = RecordInput<typeof receivePaymentType>;
export type MDLeadInput = RecordInput<typeof leadType>;
export type MDCommissionInput = RecordInput<typeof commissionType>;

/**
 * The second argument names the key field and has to match the key given to topLevelType for the
 * same record type.
 */
export type MDUserPatch = RecordPatch<typeof userType, 'id'>;
/**
 * For example, { products_id: 300, products_name: 'Yak wool socks' } renames product 300, and a
 * later patch with just a price leaves that name as it is.
 */
export type MDProductPatch = RecordPatch<typeof productType, 'products_id'>;
export type MDCustomerPatch = RecordPatch<typeof customerType, 'id'>;
export type MDOrderPatch = RecordPatch<typeof orderType, 'orders_id'>;
export type MDLeadPatch = RecordPatch<typeof leadType, 'leads_id'>;

export type { RecordInput, RecordPatch, RecordType, StoredRecord } from './fields';
