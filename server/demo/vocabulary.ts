export const CATEGORY_TREE: readonly { name: string; subs: readonly string[]; products: readonly string[] }[] = [
  { name: 'Beverages', subs: ['Soft Drinks', 'Juices', 'Water', 'Coffee & Tea'], products: ['Cola', 'Orange Juice', 'Sparkling Water', 'Ground Coffee', 'Green Tea', 'Lemonade', 'Apple Juice', 'Energy Drink'] },
  { name: 'Snacks', subs: ['Crisps', 'Nuts', 'Chocolate', 'Biscuits'], products: ['Sea Salt Crisps', 'Roasted Peanuts', 'Milk Chocolate Bar', 'Digestive Biscuits', 'Cashew Mix', 'Oat Cookies', 'Pretzels'] },
  { name: 'Bakery', subs: ['Bread', 'Cakes', 'Pastries'], products: ['Sourdough Loaf', 'Croissants', 'Carrot Cake', 'Bagels', 'Brioche Buns', 'Muffins'] },
  { name: 'Dairy', subs: ['Milk', 'Cheese', 'Yoghurt'], products: ['Whole Milk', 'Mature Cheddar', 'Greek Yoghurt', 'Butter', 'Mozzarella', 'Double Cream'] },
  { name: 'Frozen', subs: ['Vegetables', 'Ready Meals', 'Ice Cream'], products: ['Garden Peas', 'Lasagne', 'Vanilla Ice Cream', 'Chips', 'Fish Fingers', 'Mixed Berries'] },
  { name: 'Household', subs: ['Cleaning', 'Paper', 'Laundry'], products: ['Washing Up Liquid', 'Kitchen Roll', 'Laundry Detergent', 'Bin Bags', 'Surface Spray', 'Sponges'] },
  { name: 'Personal Care', subs: ['Hair', 'Skin', 'Oral Care'], products: ['Shampoo', 'Hand Cream', 'Toothpaste', 'Shower Gel', 'Conditioner', 'Deodorant'] },
  { name: 'Catering Supplies', subs: ['Disposables', 'Packaging'], products: ['Paper Cups', 'Takeaway Boxes', 'Napkins', 'Wooden Cutlery', 'Foil Trays'] },
];

export const BRANDS = ['Harvest', 'Golden Field', 'Bluebell', 'Northern Star', 'Meadow', 'Oakridge', 'Riverside', 'Summit', 'Crown', 'Evergreen'];
export const SIZES = ['Small', 'Medium', 'Large', 'Extra Large'];
export const PACKS = ['Single', 'Pack of 6', 'Pack of 12', 'Case of 24'];
export const FLAVOURS = ['Original', 'Lemon', 'Berry', 'Mint'];
export const SUPPLIERS = ['Fairway Foods', 'Coastline Distribution', 'Hillside Supplies', 'Metro Wholesale'];

export const FIRST_NAMES = ['Olivia', 'Noah', 'Amelia', 'George', 'Isla', 'Arthur', 'Ava', 'Leo', 'Mia', 'Oscar', 'Freya', 'Harry', 'Grace', 'Jack', 'Lily', 'Theo', 'Priya', 'Omar', 'Sofia', 'Ethan'];
export const LAST_NAMES = ['Smith', 'Jones', 'Taylor', 'Brown', 'Williams', 'Wilson', 'Johnson', 'Davies', 'Patel', 'Robinson', 'Wright', 'Thompson', 'Evans', 'Walker', 'Khan', 'Hughes', 'Green', 'Hall', 'Wood', 'Clarke'];
export const SHOP_WORDS = ['Corner Shop', 'Mini Market', 'Deli', 'Cafe', 'Convenience Store', 'Food Hall', 'Bistro', 'Grocers', 'Kitchen', 'Stores'];
export const STREETS = ['High Street', 'Station Road', 'Church Lane', 'Victoria Road', 'Park Avenue', 'Mill Lane', 'King Street', 'Queens Road', 'Market Place', 'Bridge Street'];

export const CITIES: readonly { city: string; county: string; postcode: string; latitude: number; longitude: number }[] = [
  { city: 'London', county: 'Greater London', postcode: 'SE1', latitude: 51.5072, longitude: -0.1276 },
  { city: 'Manchester', county: 'Greater Manchester', postcode: 'M1', latitude: 53.4808, longitude: -2.2426 },
  { city: 'Birmingham', county: 'West Midlands', postcode: 'B1', latitude: 52.4862, longitude: -1.8904 },
  { city: 'Leeds', county: 'West Yorkshire', postcode: 'LS1', latitude: 53.8008, longitude: -1.5491 },
  { city: 'Bristol', county: 'Bristol', postcode: 'BS1', latitude: 51.4545, longitude: -2.5879 },
  { city: 'Liverpool', county: 'Merseyside', postcode: 'L1', latitude: 53.4084, longitude: -2.9916 },
  { city: 'Nottingham', county: 'Nottinghamshire', postcode: 'NG1', latitude: 52.9548, longitude: -1.1581 },
  { city: 'Brighton', county: 'East Sussex', postcode: 'BN1', latitude: 50.8225, longitude: -0.1372 },
];

export const LEAD_STATUSES = ['Lead', 'Active', 'Inactive', 'Hot'];
export const INDUSTRIES = ['Retail', 'Hospitality', 'Catering', 'Education', 'Healthcare'];
export const PAYMENT_MEDIUMS = ['Cash', 'Cheque', 'Bank Transfer', 'Card'];
