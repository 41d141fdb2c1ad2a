import { customerCases } from './support/fuzz-customer';

// Bad replies to the requests of signing in and of the account area, one
// request at a time (the tables are in support/fuzz-customer.ts): the screen
// shows its failure message or its empty state, or its content for ids as
// texts and very long texts; the page never throws, never goes blank and
// never keeps the loading overlay.
customerCases('bad replies to the sign-in and account requests', {
  guest: ['the log-in screen', 'the password reset screen', 'the sign-up screen', 'the home screen'],
  member: ['the start of a remembered customer', 'the prescription row of the home screen', 'the comments view', 'the notifications screen', 'the account views', 'the sign-out'],
});
