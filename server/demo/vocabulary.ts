/**
 * Holds the fixed words and places that demo records are made from. The category tree nests main
 * categories, sub-categories and product names, with the VAT rate on each product and one set of
 * food texts per main category. The flat lists below it are drawn from at random by the customer,
 * lead and order generators, among others. Adding, removing or reordering an entry in a list they
 * draw from can therefore change the generated data even when the sizes stay the same.
 */
export interface DemoProductName {
  name: string;
  /** VAT rate in whole percent, as UK rules rate the goods: most food 0, drinks, sweets and non-food 20. */
  vat: number;
}

/** What the product pages show for food: ingredients, allergens (when any) and storage. */
export interface FoodTexts {
  /**
   * One text serves the whole main category and ends with an energy figure, per 100 ml for
   * beverages and per 100 g for the rest.
   */
  ingredient: string;
  /**
   * Also shared by the category: Bakery names gluten, milk and eggs for bread, cakes and pastries
   * alike.
   */
  allergen: string;
  /**
   * Dairy asks for 0-5 °C and Frozen for -18 °C or below; the others ask for a cool, dry place.
   */
  storage: string;
}

/**
 * The rate sits on the products, not here, although each sub-category in the tree uses a single
 * helper and so has one rate throughout.
 */
export interface DemoSubCategory {
  name: string;
  products: readonly DemoProductName[];
}

/**
 * Code that reads food must allow for its absence: Household, Personal Care and Catering Supplies
 * leave it out.
 */
export interface DemoMainCategory {
  name: string;
  subs: readonly DemoSubCategory[];
  /** Present for food and drink. */
  food?: FoodTexts;
}

/**
 * Turns plain names into product entries at rate 0: zero('Green Tea') gives one entry with that
 * name and vat 0.
 */
const zero = (...names: string[]) => names.map((name) => ({ name, vat: 0 }));
/**
 * The same at 20 percent. A sub-category with mixed rates can join the results of both helpers in
 * one array.
 */
const standard = (...names: string[]) => names.map((name) => ({ name, vat: 20 }));

/**
 * The rate follows the goods, not the main category. In Snacks, crisps, nuts and chocolate carry
 * 20 while biscuits carry 0; in Frozen, only ice cream carries 20.
 */
export const CATEGORY_TREE: readonly DemoMainCategory[] = [
  {
    name: 'Beverages',
    subs: [
      { name: 'Soft Drinks', products: standard('Cola', 'Lemonade', 'Energy Drink') },
      { name: 'Juices', products: standard('Orange Juice', 'Apple Juice') },
      { name: 'Water', products: standard('Sparkling Water', 'Still Spring Water') },
      { name: 'Coffee & Tea', products: zero('Ground Coffee', 'Green Tea', 'Breakfast Tea') },
    ],
    food: {
      ingredient: 'Water, sugar, natural flavourings. Energy per 100 ml: 42 kcal.',
      allergen: '',
      storage: 'Store in a cool, dry place. Once opened, keep refrigerated and use within 3 days.',
    },
  },
  {
    name: 'Snacks',
    subs: [
      { name: 'Crisps', products: standard('Sea Salt Crisps', 'Pretzels') },
      { name: 'Nuts', products: standard('Roasted Peanuts', 'Cashew Mix') },
      { name: 'Chocolate', products: standard('Milk Chocolate Bar', 'Dark Chocolate Bar') },
      { name: 'Biscuits', products: zero('Digestive Biscuits', 'Oat Cookies') },
    ],
    food: {
      ingredient: 'Wheat flour, vegetable oil, sugar, salt. Energy per 100 g: 495 kcal.',
      allergen: 'Contains gluten, milk. May contain nuts and sesame.',
      storage: 'Store in a cool, dry place away from direct sunlight.',
    },
  },
  {
    name: 'Bakery',
    subs: [
      { name: 'Bread', products: zero('Sourdough Loaf', 'Bagels', 'Brioche Buns') },
      { name: 'Cakes', products: zero('Carrot Cake', 'Muffins') },
      { name: 'Pastries', products: zero('Croissants', 'Pain au Chocolat') },
    ],
    food: {
      ingredient: 'Wheat flour, water, butter, yeast, salt. Energy per 100 g: 265 kcal.',
      allergen: 'Contains gluten, milk, eggs.',
      storage: 'Store in a cool, dry place. Suitable for freezing on the day of delivery.',
    },
  },
  {
    name: 'Dairy',
    subs: [
      { name: 'Milk', products: zero('Whole Milk', 'Double Cream') },
      { name: 'Cheese', products: zero('Mature Cheddar', 'Mozzarella') },
      { name: 'Yoghurt', products: zero('Greek Yoghurt', 'Strawberry Yoghurt') },
    ],
    food: {
      ingredient: "Pasteurised cow's milk, cultures. Energy per 100 g: 120 kcal.",
      allergen: 'Contains milk.',
      storage: 'Keep refrigerated at 0-5 °C. Once opened, use within 3 days.',
    },
  },
  {
    name: 'Frozen',
    subs: [
      { name: 'Vegetables', products: zero('Garden Peas', 'Chips', 'Mixed Berries') },
      { name: 'Ready Meals', products: zero('Lasagne', 'Fish Fingers') },
      { name: 'Ice Cream', products: standard('Vanilla Ice Cream', 'Ice Lollies') },
    ],
    food: {
      ingredient: 'See the pack for the full list of ingredients. Energy per 100 g: 150 kcal.',
      allergen: 'May contain milk, gluten, fish.',
      storage: 'Keep frozen at -18 °C or below. Do not refreeze once defrosted.',
    },
  },
  {
    name: 'Household',
    subs: [
      { name: 'Cleaning', products: standard('Washing Up Liquid', 'Surface Spray', 'Sponges') },
      { name: 'Paper', products: standard('Kitchen Roll', 'Bin Bags') },
      { name: 'Laundry', products: standard('Laundry Detergent', 'Fabric Conditioner') },
    ],
  },
  {
    name: 'Personal Care',
    subs: [
      { name: 'Hair', products: standard('Shampoo', 'Conditioner') },
      { name: 'Skin', products: standard('Hand Cream', 'Shower Gel') },
      { name: 'Oral Care', products: standard('Toothpaste', 'Toothbrushes') },
    ],
  },
  {
    name: 'Catering Supplies',
    subs: [
      { name: 'Disposables', products: standard('Paper Cups', 'Napkins', 'Wooden Cutlery') },
      { name: 'Packaging', products: standard('Takeaway Boxes', 'Foil Trays') },
    ],
  },
];

export const BRANDS = [
  'Harvest',
  'Golden Field',
  'Bluebell',
  'Northern Star',
  'Meadow',
  'Oakridge',
  'Riverside',
  'Summit',
  'Crown',
  'Evergreen',
];
/**
 * Sizes and the packs below both run from smallest to largest, the packs holding 1, 6, 12 and 24.
 */
export const SIZES = ['Small', 'Medium', 'Large', 'Extra Large'];
export const PACKS = ['Single', 'Pack of 6', 'Pack of 12', 'Case of 24'];
export const FLAVOURS = ['Original', 'Lemon', 'Berry', 'Mint'];
export const SUPPLIERS = ['Fairway Foods', 'Coastline Distribution', 'Hillside Supplies', 'Metro Wholesale'];

/**
 * Leads put first and last names into an email address with no change but lower case, so entries
 * in both lists should be single words without accents or punctuation. The 20 by 20 names give 400
 * pairs, so repeats do occur; the lead id in the address keeps it distinct.
 */
export const FIRST_NAMES = [
  'Olivia',
  'Noah',
  'Amelia',
  'George',
  'Isla',
  'Arthur',
  'Ava',
  'Leo',
  'Mia',
  'Oscar',
  'Freya',
  'Harry',
  'Grace',
  'Jack',
  'Lily',
  'Theo',
  'Priya',
  'Omar',
  'Sofia',
  'Ethan',
];
/**
 * Also the first part of shop names: "Smith's Deli" for a customer, "Smith Deli" for a company
 * lead.
 */
export const LAST_NAMES = [
  'Smith',
  'Jones',
  'Taylor',
  'Brown',
  'Williams',
  'Wilson',
  'Johnson',
  'Davies',
  'Patel',
  'Robinson',
  'Wright',
  'Thompson',
  'Evans',
  'Walker',
  'Khan',
  'Hughes',
  'Green',
  'Hall',
  'Wood',
  'Clarke',
];
/**
 * Spaces do no harm here, since customer emails are built through slug, which turns them into
 * hyphens.
 */
export const SHOP_WORDS = [
  'Corner Shop',
  'Mini Market',
  'Deli',
  'Cafe',
  'Convenience Store',
  'Food Hall',
  'Bistro',
  'Grocers',
  'Kitchen',
  'Stores',
];
/**
 * A house number is put in front, drawn up to 250 for customers and up to 200 for leads.
 */
export const STREETS = [
  'High Street',
  'Station Road',
  'Church Lane',
  'Victoria Road',
  'Park Avenue',
  'Mill Lane',
  'King Street',
  'Queens Road',
  'Market Place',
  'Bridge Street',
];

/**
 * An entry is picked as a whole, so that city, county, postcode and position belong together.
 */
export const CITIES: readonly {
  city: string;
  county: string;
  /**
   * Only the first half; customers and leads add a digit and two letters, as in "SE1 4AB" or "SE1
   * 4XY".
   */
  postcode: string;
  latitude: number;
  /**
   * Decimal degrees, negative to the west of Greenwich, as all these cities are.
   */
  longitude: number;
}[] = [
  { city: 'London', county: 'Greater London', postcode: 'SE1', latitude: 51.5072, longitude: -0.1276 },
  { city: 'Manchester', county: 'Greater Manchester', postcode: 'M1', latitude: 53.4808, longitude: -2.2426 },
  { city: 'Birmingham', county: 'West Midlands', postcode: 'B1', latitude: 52.4862, longitude: -1.8904 },
  { city: 'Leeds', county: 'West Yorkshire', postcode: 'LS1', latitude: 53.8008, longitude: -1.5491 },
  { city: 'Bristol', county: 'Bristol', postcode: 'BS1', latitude: 51.4545, longitude: -2.5879 },
  { city: 'Liverpool', county: 'Merseyside', postcode: 'L1', latitude: 53.4084, longitude: -2.9916 },
  { city: 'Nottingham', county: 'Nottinghamshire', postcode: 'NG1', latitude: 52.9548, longitude: -1.1581 },
  { city: 'Brighton', county: 'East Sussex', postcode: 'BN1', latitude: 50.8225, longitude: -0.1372 },
];

/** The statuses the application offers for a lead, and the three the back office itself gives. */
export const LEAD_STATUSES = [
  'Hot',
  'Warm',
  'Contact in Future',
  'Attempted to Contact',
  'Not Contacted',
  'Contacted',
  'Quote Provided',
  'Lead',
  'Active',
  'Inactive',
];
/**
 * Drawn for every lead, individuals included.
 */
export const INDUSTRIES = ['Retail', 'Hospitality', 'Catering', 'Education', 'Healthcare'];
/**
 * Stored as text on the payment, and drawn only for orders with something paid.
 */
export const PAYMENT_MEDIUMS = ['Cash', 'Cheque', 'Bank Transfer', 'Card'];
