// Texts as the app keeps them on the device, for the tests that read them into records and write
// them back: each must come back byte for byte. The product records carry members the app does not
// read, nulls and numbers where texts are usual, in the store's own order.

/** One product record as the store sends it and as the recently viewed list keeps it. */
export const PRODUCT_TEXT =
  '{"id":7,"name":"Ikat Saree","sku":"SBW-0007","prefix":"SBW","slug":"ikat-saree",' +
  '"permalink":"https://store.test/product/ikat-saree/","regular_price":"2400.00","sale_price":600,' +
  '"stock_status":"instock","stock_quantity":3,"total_sales":12,' +
  '"images":["https://store.test/p/7a.png","https://store.test/p/7b.png"],"og_image":"",' +
  '"short_desc":null,"description":"Handwoven in Bargarh.",' +
  '"weaver":{"name":"Sambalpuri Looms","prefix":"SBW","slug":"sambalpuri-looms","whatsapp":"9876543210","logo":"https://store.test/logos/SBW.png"},' +
  '"categories":[{"id":3,"name":"Sarees","slug":"sarees"}],"date_created":"2024-11-02T09:14:00"}';

/** A product with little more than its id, a null price and a member of its own. */
export const SPARSE_PRODUCT_TEXT =
  '{"id":9,"name":"Bomkai Dupatta","regular_price":null,"og_image":null,"extra":{"a":[1,null]}}';

/** A cart entry opened as a product keeps its "quantity" in the recently viewed list. */
export const VIEWED_FROM_CART_TEXT =
  '{"id":11,"name":"Kotpad Stole","images":[],"og_image":" ","regular_price":"950","sale_price":"199.90","stock_status":"outofstock","permalink":"","weaver":null,"quantity":2}';

/** "recently_viewed": one JSON text of a list of products, newest first. */
export const RECENTLY_VIEWED_TEXT = `[${PRODUCT_TEXT},${SPARSE_PRODUCT_TEXT},${VIEWED_FROM_CART_TEXT}]`;

/** "cart_items": one JSON text per entry, in cart order. */
export const CART_ENTRY_TEXTS = [
  // As the app writes a new entry: ten fields in this order.
  '{"id":7,"name":"Ikat Saree","images":["https://store.test/p/7a.png"],"og_image":"","regular_price":"2400.00","sale_price":600,"stock_status":"instock","permalink":"https://store.test/product/ikat-saree/","weaver":{"name":"Sambalpuri Looms","prefix":"SBW"},"quantity":2}',
  // Values copied from the product as they came, nulls included.
  '{"id":9,"name":"Bomkai Dupatta","images":null,"og_image":"","regular_price":null,"sale_price":"350","stock_status":null,"permalink":null,"weaver":null,"quantity":1}',
  // An older entry: no quantity, fields in another order and one the app no longer writes.
  '{"quantity_note":"gift","name":"Kotpad Stole","id":11,"sale_price":"199.90","regular_price":"950"}',
  // Not a JSON object: kept as it is.
  "[11,12]",
];

/** "saved_addresses": seven fields joined by "||", newest first; older and broken ones too. */
export const SAVED_ADDRESS_TEXTS = [
  "Asha Rani||9876543210||12 Temple Road, Nayapalli||751012||Bhubaneswar||Odisha||OR",
  "Ravi Kumar||9123456789||4 MG Road|Block B||560001||Bengaluru||Karnataka||KA",
  // Stored before the state code was kept.
  "Meera||9988776655||7 Lake View||700019||Kolkata||West Bengal",
  // Fewer than six pieces: not an address, but kept.
  "Short||9123456789||3 Road",
];

/** "app_notifications": one JSON text of a list of entries, newest first. */
export const INBOX_ENTRY_TEXTS = [
  '{"title":"Rangabati Weaves","body":"New Sambalpuri sarees","image":"https://store.test/logos/RGW.png","weaverPrefix":"RGW","time":"2025-01-31T18:05:09.123","read":false}',
  // Written elsewhere: another member order, a member the app does not read, a null.
  '{"read":true,"time":"2025-01-30T09:00:00.000","title":"Festival offer","body":null,"weaverPrefix":"","image":"","channel":"promo"}',
];
export const INBOX_TEXT = `[${INBOX_ENTRY_TEXTS.join(",")}]`;

/** "cache_weavers": the response text of GET /weavers?per_page=20, as the store wrote it. */
export const WEAVERS_TEXT =
  '[\n  {"prefix": "SBW", "name": "Sambalpuri Looms", "logo": null, "product_count": 12, "is_new": true},\n' +
  '  {"slug": "bomkai-house", "display_name": "Bomkai House", "image": {"src": "https://store.test/b.png"}}\n]';
