/*
 * Runs the promo check against a fake fetch, covering both what is sent and how each kind of
 * answer is read. Each test registers a reply, calls the function, then compares the resolved
 * check or the last recorded request. Refusals, odd bodies and failures are all expected to
 * resolve, not reject.
 */
import { APP_CONFIG } from '@/config';
import { type FakeAnswer, setupFetchFake } from '@test/fetchFake';

import { validateStorefrontCoupon } from './coupons';

const fake = setupFetchFake();
const RPC = '/rest/v1/rpc/validate_storefront_coupon';

describe('validateStorefrontCoupon', () => {
  it('never asks the server about a blank code', async () => {
    await expect(validateStorefrontCoupon({ code: '   ', subtotal: 5000 })).resolves.toEqual({
      valid: false,
      code: '',
      discountAmount: 0,
      error: 'Enter a promo code.',
    });
    // Three blanks trim to nothing, so the check has to return before any request is made.
    expect(fake.requests).toHaveLength(0);
  });

  it('sends the trimmed code and the subtotal with the project key only', async () => {
    fake.onRpc('validate_storefront_coupon', { body: { ok: true, code: 'SAVE10', discount: 500 } });
    await expect(validateStorefrontCoupon({ code: ' save10 ', subtotal: 5000 })).resolves.toEqual({
      valid: true,
      code: 'SAVE10',
      discountAmount: 500,
    });
    const sent = fake.last()!;
    expect(sent.path).toBe(RPC);
    // The body is compared as raw text, so the order of the two keys matters here as well as their
    // values.
    expect(sent.body).toBe('{"p_code":"save10","p_subtotal":5000}');
    expect(sent.headers.authorization).toBe(`Bearer ${APP_CONFIG.SUPABASE_ANON_KEY}`);
    expect(sent.headers['content-type']).toBe('application/json');
  });

  // Rows without a code in the reply fall back to the code that was asked about, 'x1'. The 'yes'
  // row keeps its discount of 250 although it is not valid, so a caller must look at valid before
  // using the amount.
  it.each<[string, FakeAnswer, number, object]>([
    [
      'a refusal with its reason',
      { body: { ok: false, error: 'Coupon expired' } },
      100,
      { valid: false, code: 'x1', discountAmount: 0, error: 'Coupon expired' },
    ],
    [
      'a refusal without a reason',
      { body: { ok: false } },
      100,
      { valid: false, code: 'x1', discountAmount: 0, error: 'Invalid coupon' },
    ],
    [
      'a discount given as text',
      { body: { ok: true, discount: '250' } },
      100,
      { valid: true, code: 'x1', discountAmount: 250 },
    ],
    [
      'an ok that is not true',
      { body: { ok: 'yes', discount: 250 } },
      100,
      { valid: false, code: 'x1', discountAmount: 250, error: 'Invalid coupon' },
    ],
    [
      'an answer that is not an object',
      { body: [1, 2] },
      Number.NaN,
      { valid: false, code: 'x1', discountAmount: 0, error: 'Invalid coupon' },
    ],
    [
      'a backend error',
      { status: 500, body: { message: 'function missing' } },
      100,
      { valid: false, code: 'x1', discountAmount: 0, error: 'function missing' },
    ],
  ])('reads %s', async (_label, reply, subtotal, check) => {
    fake.on('POST', RPC, reply);
    await expect(validateStorefrontCoupon({ code: 'x1', subtotal })).resolves.toEqual(check);
  });

  // JSON.stringify would turn NaN into null, so the function swaps in 0 before building the body.
  it('sends a subtotal that is not a number as 0', async () => {
    fake.onRpc('validate_storefront_coupon', { body: { ok: false } });
    await validateStorefrontCoupon({ code: 'x1', subtotal: Number.NaN });
    expect(fake.last()!.json()).toEqual({ p_code: 'x1', p_subtotal: 0 });
  });

  it('uses the fixed text for a failure without a message', async () => {
    // An empty error message gives the shopper nothing to read, which is what brings in the fixed
    // text.
    fake.fail('POST', RPC, new Error(''));
    await expect(validateStorefrontCoupon({ code: 'x1', subtotal: 1 })).resolves.toMatchObject({
      error: 'Could not validate coupon',
    });
  });
});
