import { customerCases } from './support/fuzz-customer';

// Bad replies to the demo customer's shopping requests (favourites, orders,
// product details, cart and check-out), one request at a time (the tables are
// in support/fuzz-customer.ts): the screen shows its failure message or its
// empty state, or its content for ids as texts and very long texts; the page
// never throws, never goes blank and never keeps the loading overlay.
customerCases('bad replies to the shopping requests', {
  member: ['the favourites tab', 'the orders tab', 'the product details', 'the check-out screen', 'the cart'],
  order: true,
});
