import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { AuthStore, useAuthStore } from '@/account';
import { checkoutItemsOf, paidSubtotalOf, useCartStore } from '@/cart';
import { PendingPaymentStore, usePendingPaymentStore } from '@/checkout';
import {
  type AbandonedCheckoutRecord,
  applyCouponCheck,
  buildOrderRequest,
  carriedPromoCode,
  type CheckoutField,
  type CheckoutForm,
  checkoutProblem,
  chooseCounty,
  chooseTown,
  deriveCheckout,
  dropCarriedPromoCode,
  editPromoText,
  fillFormFromRecord,
  formFromPlaced,
  getAbandonedSessionToken,
  initialCheckoutForm,
  placedChoicesOf,
  placedOrderKey,
  useShippingCharges,
  validateStorefrontCoupon,
} from '@/checkout/flow';
import type { RootScreenProps } from '@/routes';
import { Button, EmptyState, goBackOrHome, Screen } from '@/ui';

import { checkoutStyles } from './checkoutStyles';
import { CheckoutSuccess } from './CheckoutSuccess';
import { ContactSection } from './ContactSection';
import { DeliverySection } from './DeliverySection';
import { DonationSection } from './DonationSection';
import { FieldMarksProvider, useFieldMarks } from './FieldMarks';
import { OrderSummary } from './OrderSummary';
import { PaymentBrowser } from './PaymentBrowser';
import { PaymentSection } from './PaymentSection';
import { PendingPaymentPanel } from './PendingPaymentPanel';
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
  // An order waiting for its payment, already read back, shows as placed from the first frame.
  const [form, setForm] = useState<CheckoutForm>(() => {
    const first = {
      ...initialCheckoutForm(AuthStore.getState().customer),
      // A code typed in the cart comes along, filled in but not applied.
      promoText: carriedPromoCode(),
    };
    const placed = PendingPaymentStore.getState().payment?.placed;
    return placed ? formFromPlaced(first, placed) : first;
  });
  const [donationText, setDonationText] = useState(
    () => PendingPaymentStore.getState().payment?.placed?.donationText ?? '',
  );
  const [formError, setFormError] = useState<string | null>(null);
  const [fault, setFault] = useState<{ field: CheckoutField; value: string } | null>(null);
  const scroll = useRef<ScrollView>(null);
  const formView = useRef<View>(null);
  const marks = useFieldMarks(scroll, formView);
  const pendingPayment = usePendingPaymentStore((state) => state.payment);
  const paymentOutcome = usePendingPaymentStore((state) => state.outcome);
  const paymentNotice = usePendingPaymentStore((state) => state.notice);

  const items = useMemo(() => checkoutItemsOf(cart), [cart]);
  const subtotal = useMemo(() => paidSubtotalOf(cart), [cart]);
  const charges = useShippingCharges();
  const totals = deriveCheckout(items, subtotal, form, donationText, charges);
  const order = useCheckoutOrder();
  const orderKey = placedOrderKey(items, form, totals);
  // A record from before the key was kept knows only that it was prepaid.
  const orderChanged =
    pendingPayment !== null &&
    (pendingPayment.orderKey
      ? pendingPayment.orderKey !== orderKey
      : totals.paymentMethod !== 'pesapal');
  // The check never fails: a refusal or a failure comes back as a check that is not valid.
  const couponCheck = useMutation({ mutationFn: validateStorefrontCoupon });

  useEffect(() => {
    dropCarriedPromoCode();
    // A payment left under way (a reload, a relaunch, a closed page) is asked about once.
    const pending = PendingPaymentStore.getState();
    void pending.restore().then(() => {
      // The order waiting for its payment is shown as it was placed, so that only what the
      // shopper changes from here counts as a change.
      const waiting = PendingPaymentStore.getState().payment;
      const placed = waiting?.placed;
      if (placed) {
        setForm((current) => formFromPlaced(current, placed));
        setDonationText(placed.donationText);
      } else if (waiting) {
        setForm((current) => ({ ...current, paymentChoice: 'pesapal' }));
      }
      return PendingPaymentStore.getState().check();
    });
  }, []);

  // The mark, and the message that names it, go as soon as the shopper changes the field it
  // blames: a mended phone must not still read "Enter all 10 digits".
  const faultField = fault && form[fault.field] === fault.value ? fault.field : null;
  const shownError = fault && !faultField ? null : formError;
  const { scrollTo } = marks;
  // Each refused press brings its field into view once; typing elsewhere does not pull it back.
  useEffect(() => {
    if (fault) scrollTo(fault.field);
  }, [fault, scrollTo]);

  // The payment under way, or why it ended, stands at the top: bring the top into view, also
  // when the shopper had scrolled down to the button that opened the payment page.
  const waitingShown = pendingPayment !== null && order.paymentPage === null;
  useEffect(() => {
    if (waitingShown || paymentNotice) scroll.current?.scrollTo({ y: 0, animated: true });
  }, [waitingShown, paymentNotice]);

  const fillFromRecord = useCallback((record: AbandonedCheckoutRecord) => {
    setForm((current) => fillFormFromRecord(current, record));
  }, []);
  useResumeCheckout(route.params, fillFromRecord);
  useCheckoutSnapshot({
    items,
    form,
    totals,
    userId: userId ?? null,
    enabled: order.placedOrderNumber === null,
  });

  const change = (patch: Partial<CheckoutForm>) => setForm((current) => ({ ...current, ...patch }));
  const goBack = () => goBackOrHome(navigation);

  const applyPromo = async () => {
    if (couponCheck.isPending) return;
    setForm((current) => ({ ...current, couponMessage: null }));
    const check = await couponCheck.mutateAsync({ code: form.promoText, subtotal });
    setForm((current) => applyCouponCheck(current, check));
  };

  const submit = async () => {
    setFormError(null);
    setFault(null);
    PendingPaymentStore.getState().dismissNotice();
    const problem = checkoutProblem(form, items);
    if (problem) {
      setFormError(problem.message);
      if (problem.field) setFault({ field: problem.field, value: form[problem.field] });
      return;
    }
    const failure = await order.place(
      async () =>
        buildOrderRequest({
          form,
          totals,
          items,
          userId: AuthStore.getState().userId ?? null,
          // The waiting order is placed again under its own session: still one order.
          sessionToken:
            PendingPaymentStore.getState().payment?.sessionToken ||
            (await getAbandonedSessionToken()),
        }),
      { orderKey, placed: placedChoicesOf(form, donationText) },
    );
    if (failure) setFormError(failure);
  };

  if (order.placedOrderNumber) {
    return (
      <CheckoutSuccess
        orderNumber={order.placedOrderNumber}
        onViewOrders={() => navigation.replace('Orders')}
        onContinue={() => navigation.navigate('Main')}
      />
    );
  }

  const payOtherwise = () => {
    change({ paymentChoice: 'pay_on_delivery' });
    // The order button comes back below the form.
    setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 0);
  };
  const panelFor = (changed: boolean) =>
    pendingPayment && !order.paymentPage ? (
      <PendingPaymentPanel
        payment={pendingPayment}
        unreachable={paymentOutcome === 'unknown'}
        checking={order.confirming}
        changed={changed}
        onContinue={order.continuePaying}
        onCheckAgain={order.checkAgain}
        onPayOtherwise={items.length > 0 && totals.codAllowed ? payOtherwise : undefined}
      />
    ) : null;
  const waitingPayment = panelFor(orderChanged);
  const paymentBrowser = (
    <PaymentBrowser
      url={order.paymentPage}
      onClose={order.closeBrowser}
      onUrlChange={order.onBrowserUrl}
    />
  );

  if (items.length === 0) {
    return (
      <Screen title="Checkout" onBack={null}>
        {pendingPayment && !order.paymentPage ? (
          <View style={checkoutStyles.content}>{panelFor(false)}</View>
        ) : (
          <EmptyState
            icon="cart-outline"
            title="Your cart is empty"
            actionLabel="Back to cart"
            onAction={goBack}
          />
        )}
        {paymentBrowser}
      </Screen>
    );
  }

  const busy = order.submitting || (order.confirming && !pendingPayment);
  const prepaid = totals.paymentMethod === 'pesapal';
  return (
    <Screen title="Checkout">
      <ScrollView
        ref={scroll}
        contentContainerStyle={checkoutStyles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View ref={formView} style={checkoutStyles.form}>
          {/* A payment under way, or the end of one, comes first: it is what a reload lands on. */}
          {waitingPayment}
          {paymentNotice ? (
            <Text
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              style={checkoutStyles.error}
            >
              {paymentNotice}
            </Text>
          ) : null}
          <FieldMarksProvider fault={faultField} register={marks.register}>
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
              busy={couponCheck.isPending}
              onChangeText={(text) => setForm((current) => editPromoText(current, text))}
              onApply={() => void applyPromo()}
            />
            <DonationSection text={donationText} onChangeText={setDonationText} />
            <PaymentSection
              totals={totals}
              onChoose={(paymentChoice) => change({ paymentChoice })}
            />
            <OrderSummary
              items={items}
              totals={totals}
              couponCode={form.coupon?.code ?? null}
              shippingMethod={form.shippingMethod}
            />
          </FieldMarksProvider>
          {shownError ? (
            <Text
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              style={checkoutStyles.error}
            >
              {shownError}
            </Text>
          ) : null}
          {waitingPayment && !orderChanged ? null : (
            <Button
              label={prepaid ? 'Place order & pay' : 'Place order'}
              accessibilityLabel={prepaid ? 'Place order & pay' : 'Place order'}
              busy={busy}
              onPress={() => void submit()}
            />
          )}
        </View>
      </ScrollView>
      {paymentBrowser}
    </Screen>
  );
}
