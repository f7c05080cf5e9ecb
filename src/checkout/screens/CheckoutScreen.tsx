/*
 * Keeps the checkout form in one state object and hands parts of it, with change callbacks, to the
 * section components. Totals are not stored but derived on each render from the cart, the form and
 * the donation text. Submitting validates first, then lets useCheckoutOrder place the order and
 * follow its payment, and the order number from that hook decides when the success view replaces
 * the form. Typing, a resumed record and a coupon answer reach the form through functional
 * updates, so each builds on the latest form and not on the one its callback closed over.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { AuthStore, useAuthStore } from '@/account';
import { checkoutItemsOf, paidSubtotalOf, useCartStore } from '@/cart';
import type { RootScreenProps } from '@/navigation';
import { sharedStyles } from '@/theme';
import { Button, EmptyState, goBackOrHome, ScreenHeader } from '@/ui';

import { getAbandonedSessionToken } from '../abandonedCheckout';
import {
  applyCouponCheck,
  type CheckoutForm,
  chooseCounty,
  chooseTown,
  deriveCheckout,
  editPromoText,
  initialCheckoutForm,
  validateCheckout,
} from '../checkoutForm';
import type { AbandonedCheckoutRecord } from '../checkoutTypes';
import { validateStorefrontCoupon } from '../coupons';
import { buildOrderRequest } from '../orderRequest';
import { fillFormFromRecord } from '../resumeLink';
import { hydrateShippingFromServer, shippingChargesLoaded } from '../shipping';

import { checkoutStyles } from './checkoutStyles';
import { CheckoutSuccess } from './CheckoutSuccess';
import { ContactSection } from './ContactSection';
import { DeliverySection } from './DeliverySection';
import { DonationSection } from './DonationSection';
import { OrderSummary } from './OrderSummary';
import { PaymentBrowser } from './PaymentBrowser';
import { PaymentSection } from './PaymentSection';
import { PromoSection } from './PromoSection';
import { useCheckoutOrder } from './useCheckoutOrder';
import { useCheckoutSnapshot } from './useCheckoutSnapshot';
import { useResumeCheckout } from './useResumeCheckout';

/**
 * The checkout: contact and delivery details, promo code, donation, payment choice and totals,
 * then placing the order and, for a prepaid one, its payment in the in-app browser.
 */
export function CheckoutScreen({ navigation, route }: RootScreenProps<'Checkout'>) {
  const cart = useCartStore((state) => state.cart);
  const userId = useAuthStore((state) => state.userId);

  // First values are read once; a later sign-in does not overwrite what the shopper typed.
  const [form, setForm] = useState<CheckoutForm>(() =>
    initialCheckoutForm(AuthStore.getState().customer),
  );
  const [donationText, setDonationText] = useState('');
  const [couponBusy, setCouponBusy] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  // Only the setter is kept: the value is never read, and setting it just forces a render.
  const [, setChargesLoaded] = useState(false);

  // Keyed on the cart, so typing in the form does not build a new items list.
  const items = useMemo(() => checkoutItemsOf(cart), [cart]);
  const subtotal = useMemo(() => paidSubtotalOf(cart), [cart]);
  // Deliberately outside useMemo: a memo keyed on these four inputs would not notice delivery
  // charges that arrive in the query cache.
  const totals = deriveCheckout(items, subtotal, form, donationText);
  const order = useCheckoutOrder();

  useEffect(() => {
    // Charges already in the cache were there for the first render, so no redraw is needed.
    if (shippingChargesLoaded()) return undefined;
    let live = true;
    void hydrateShippingFromServer().finally(() => {
      // The charges live outside React: draw the totals again once they are in.
      if (live) setChargesLoaded(true);
    });
    // Leaving early only skips the redraw; the request carries on and its result stays cached for
    // the next visit.
    return () => {
      live = false;
    };
  }, []);

  // The update takes the form from setForm, not from the closure, so the dependency list can be
  // empty and the callback keeps one identity.
  const fillFromRecord = useCallback((record: AbandonedCheckoutRecord) => {
    setForm((current) => fillFormFromRecord(current, record));
  }, []);
  useResumeCheckout(route.params, fillFromRecord);
  // Turned off once an order number exists. The order hook sets that number before it resets the
  // cart, so a placed order's emptied cart is not offered here as an open checkout.
  useCheckoutSnapshot({
    items,
    form,
    totals,
    userId: userId ?? null,
    enabled: order.placedOrderNumber === null,
  });

  // A shallow merge: fields the patch does not name keep their current values.
  const change = (patch: Partial<CheckoutForm>) => setForm((current) => ({ ...current, ...patch }));
  const goBack = () => goBackOrHome(navigation);

  const applyPromo = async () => {
    if (couponBusy) return;
    setForm((current) => ({ ...current, couponMessage: null }));
    setCouponBusy(true);
    try {
      const check = await validateStorefrontCoupon({ code: form.promoText, subtotal });
      // The answer is applied to the form as it stands now; using the form from the time of the
      // tap would undo whatever was typed during the wait.
      setForm((current) => applyCouponCheck(current, check));
    } finally {
      // Runs after a rejected check too, otherwise couponBusy would stay true and block further
      // attempts.
      setCouponBusy(false);
    }
  };

  const submit = async () => {
    setFormError(null);
    const problem = validateCheckout(form, items);
    if (problem) {
      setFormError(problem);
      return;
    }
    // The request is built inside the callback because place runs it after its own check for an
    // order already under way, and within its try block. A failure while getting the session token
    // therefore comes back as a message to show, not as a rejected promise.
    const failure = await order.place(async () =>
      buildOrderRequest({
        form,
        totals,
        items,
        userId: AuthStore.getState().userId ?? null,
        sessionToken: await getAbandonedSessionToken(),
      }),
    );
    // Null does not always mean an order was placed: place also answers null for an ignored second
    // press and when the payment page opens.
    if (failure) setFormError(failure);
  };

  // Has to stay ahead of the empty-cart check: the cart is reset after a successful order, and the
  // other way round the shopper would see "Your cart is empty" in place of the confirmation. Both
  // early returns sit below the hooks, which React needs to run in the same order on each render.
  if (order.placedOrderNumber) {
    return (
      <CheckoutSuccess
        orderNumber={order.placedOrderNumber}
        onBack={goBack}
        onViewOrders={() => navigation.replace('Orders')}
        onContinue={() => navigation.navigate('Main')}
      />
    );
  }

  if (items.length === 0) {
    return (
      <View style={sharedStyles.screen}>
        <ScreenHeader title="Checkout" />
        <EmptyState
          icon="cart-outline"
          title="Your cart is empty"
          actionLabel="Back to cart"
          onAction={goBack}
        />
      </View>
    );
  }

  // Covers the last payment check after the browser is closed as well as the placing itself, so
  // the button shows busy through both.
  const busy = order.submitting || order.confirming;
  const prepaid = totals.paymentMethod === 'pesapal';
  return (
    <View style={sharedStyles.screen}>
      <ScreenHeader title="Checkout" onBack={goBack} />
      <ScrollView
        contentContainerStyle={checkoutStyles.content}
        keyboardShouldPersistTaps="handled"
      >
        <ContactSection form={form} onChange={change} />
        <DeliverySection
          form={form}
          onShippingMethod={(shippingMethod) => change({ shippingMethod })}
          onAddress={(address) => change({ address })}
          onCounty={(county) => setForm((current) => chooseCounty(current, county))}
          onTown={(town) => setForm((current) => chooseTown(current, town))}
        />
        <PromoSection
          text={form.promoText}
          message={form.couponMessage}
          applied={form.coupon !== null}
          busy={couponBusy}
          onChangeText={(text) => setForm((current) => editPromoText(current, text))}
          onApply={() => void applyPromo()}
        />
        <DonationSection text={donationText} onChangeText={setDonationText} />
        <PaymentSection totals={totals} onChoose={(paymentChoice) => change({ paymentChoice })} />
        <OrderSummary
          items={items}
          totals={totals}
          couponCode={form.coupon?.code ?? null}
          shippingMethod={form.shippingMethod}
        />
        {formError ? (
          <Text
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            style={checkoutStyles.error}
          >
            {formError}
          </Text>
        ) : null}
        <Button
          label={prepaid ? 'Place order & pay' : 'Place order'}
          accessibilityLabel={prepaid ? 'Place order & pay' : 'Place order'}
          busy={busy}
          onPress={() => void submit()}
        />
      </ScrollView>
      <PaymentBrowser
        url={order.paymentPage}
        onClose={order.closeBrowser}
        onUrlChange={order.onBrowserUrl}
      />
    </View>
  );
}
