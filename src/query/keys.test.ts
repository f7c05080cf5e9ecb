/*
 * Pins two shared prefixes, so a renamed key fails here.
 */
import { queryKeys } from './keys';

it('shares the prefixes other parts mark stale', () => {
  expect(queryKeys.orders).toEqual(['orders']);
  expect(queryKeys.customer).toEqual(['customer']);
});
