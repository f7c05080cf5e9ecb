/*
 * Loads a product by the handle in the route and turns it into a page with pictures, price,
 * options, recommendations and a footer of buying actions. The handle drives the product query,
 * and the loaded product's id drives the recommendations. Product and chosen options give a
 * variant; variant, cart lines and quantity give the stock view, which limits the quantity and
 * helps decide whether buying is open. The footer calls back into handlers here, which report
 * failures in a short-lived notice. The buy and WhatsApp handlers share one pending slot, so they
 * cannot overlap.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RecentlyViewedStore } from '@/account';
import { CartStockError, useCartStore } from '@/cart';
import {
  flattenPages,
  type Product,
  useProductQuery,
  useProductRecommendationsQuery,
} from '@/catalog';
import { orderProductViaWhatsApp } from '@/checkout';
import { WHATSAPP_SUPPORT_NUMBER } from '@/config';
import type { ProductScreenProps } from '@/routes';
import { analyticsService, openAddress, reportQuietly } from '@/services';
import { BRAND_BLACK, brandColors, sharedStyles, tones, ui } from '@/theme';
import { createLatch, ErrorView, goBackOrHome, loadingRegion, ProductBadges, Skeleton } from '@/ui';
import { formatMoney } from '@/util';

import { type PendingAction, ProductDetailsFooter } from './ProductDetailsFooter';
import { ProductDetailsGallery } from './ProductDetailsGallery';
import { ProductDetailsHeader } from './ProductDetailsHeader';
import {
  galleryOf,
  initialSelection,
  optionGroupsOf,
  type OptionSelection,
  PRODUCT_NOTICE_MS,
  PRODUCT_TEXTS,
  selectedVariantOf,
  shownPriceOf,
  stockView,
  struckCompareAt,
  supportPhoneNumber,
} from './productDetailsLogic';
import { ProductDetailsOptions } from './ProductDetailsOptions';
import { ProductDetailsRecommendations } from './ProductDetailsRecommendations';

/** How near the end of the content a scroll asks for more recommendations. */
const LOAD_MORE_DISTANCE = 480;
/** The load-more rule stays shut this long after a page settles. */
const LOAD_MORE_UNLOCK_MS = 400;

interface Notice {
  text: string;
  /** A new id restarts the timer, also for the same text twice. */
  id: number;
}

/**
 * Holds at most one notice: a later show replaces the current one instead of queueing behind it.
 * Both returned callbacks keep their identity between renders.
 */
function useNotice() {
  const [notice, setNotice] = useState<Notice | null>(null);
  const counter = useRef(0);
  // Each show stores a new object, so the cleanup stops the old timer and the new text gets its
  // full PRODUCT_NOTICE_MS. Without the cleanup, the first timer would close a second notice
  // early. Dismissing or unmounting clears the timer the same way.
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), PRODUCT_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  const show = useCallback((text: string) => {
    counter.current += 1;
    setNotice({ text, id: counter.current });
  }, []);
  const dismiss = useCallback(() => setNotice(null), []);
  return { notice, show, dismiss };
}

function LoadingBlocks() {
  const insets = useSafeAreaInsets();
  return (
    <View
      {...loadingRegion('Loading product')}
      style={[styles.loading, { paddingTop: insets.top + 64 }]}
      testID="ProductDetails.loading"
    >
      <Skeleton height={320} borderRadius={ui.radius.lg} />
      <Skeleton height={24} width="70%" />
      <Skeleton height={18} width="40%" />
    </View>
  );
}

/** One product: pictures, price, variant choice and the ways to buy it. */
export function ProductDetailsScreen({ navigation, route }: ProductScreenProps) {
  // Parameters from a link are outside input: a handle that is not text counts as none.
  const rawHandle: unknown = route.params?.handle;
  const handle = typeof rawHandle === 'string' ? rawHandle : '';

  const query = useProductQuery(handle);
  const product = query.data ?? null;
  // The id is undefined until the product arrives. The hook still has to run on each render,
  // because React needs the same hooks in the same order, so it cannot wait behind a condition.
  const recommendations = useProductRecommendationsQuery(product?.id);
  const cartBusy = useCartStore((state) => state.isLoading);
  const addItem = useCartStore((state) => state.addItem);
  const createBuyNowCheckout = useCartStore((state) => state.createBuyNowCheckout);

  // Stays empty for the first render that has a product, since the effect below fills it
  // afterwards. An empty selection resolves to the first variant, so price and stock have
  // something to show even then.
  const [selection, setSelection] = useState<OptionSelection>({});
  const [quantity, setQuantity] = useState(1);
  // State for drawing: it tells the footer which action runs and feeds the busy flag. State
  // changes only show up in the next render, so the guard itself reads the ref below.
  const [pending, setPending] = useState<PendingAction>(null);
  // A second tap in the same frame must not start the same action twice.
  const pendingRef = useRef<PendingAction>(null);
  const { notice, show, dismiss } = useNotice();

  // The query keeps an unchanged answer as the same object, so this runs once per new data.
  useEffect(() => {
    if (!product) return;
    // A new product object discards the shopper's option choice and goes back to the starting one.
    // The quantity is not reset here; it only follows the stock limit.
    setSelection(initialSelection(product));
    RecentlyViewedStore.getState().add(product);
    void reportQuietly(
      analyticsService.logViewItem({ itemId: product.id, itemName: product.title }),
      'view item event',
    );
  }, [product]);

  // The variant is derived, not stored, so it cannot drift from the selection. It is null when
  // there is no product or the product has no variants, and the code below allows for both.
  const variant = useMemo(
    () => (product ? selectedVariantOf(product, selection) : null),
    [product, selection],
  );
  const images = useMemo(() => (product ? galleryOf(product) : []), [product]);
  const groups = useMemo(() => optionGroupsOf(product?.options), [product]);
  const related = useMemo(() => flattenPages(recommendations.data), [recommendations.data]);

  // What the cart holds of this variant counts against its stock.
  const inCart = useCartStore((state) =>
    (state.cart?.lines.edges ?? []).reduce(
      (sum, { node }) =>
        !node.isGift && node.merchandise.id === variant?.id ? sum + node.quantity : sum,
      0,
    ),
  );
  // With 5 in stock, 3 in the cart and a quantity of 2, maxQuantity is 2 and the note says "Only 2
  // left". An unknown stock gives an undefined maxQuantity, meaning no limit from here.
  const stock = stockView(variant, inCart, quantity);
  const { maxQuantity, allInCart } = stock;
  // Going from a quantity of 4 to a limit of 2 gives 2. A limit of 0 still gives 1, because the
  // state never drops below 1 here; the footer shows 0 in that case through allInCart. A higher
  // limit leaves the quantity as it is.
  useEffect(() => {
    // A variant with less stock, or a cart that took some, lowers the quantity with it.
    if (maxQuantity !== undefined) setQuantity((now) => Math.max(1, Math.min(now, maxQuantity)));
  }, [maxQuantity]);

  const available = !!variant?.availableForSale;
  const busy = cartBusy || pending !== null;
  // With the whole stock in the cart, nothing more can be added (Buy now adds too).
  const canBuy = available && !busy && !allInCart;
  const price = product ? shownPriceOf(product, variant) : null;
  // Takes the price shown above, so the struck amount is judged against the figure the shopper
  // sees. It is null when there is nothing higher to strike through.
  const compareAt = product ? struckCompareAt(product, variant, price) : null;

  const goBack = () => goBackOrHome(navigation);

  // Catches its own failures, because the footer starts it with void and nobody else would handle
  // a rejection. A CartStockError carries text fit to show as it is; any other failure gets the
  // general message.
  const onAddToCart = async () => {
    if (!variant || !canBuy) return;
    try {
      await addItem(variant.id, quantity);
      show(PRODUCT_TEXTS.added);
    } catch (failure) {
      show(failure instanceof CartStockError ? failure.message : PRODUCT_TEXTS.addFailed);
    }
  };

  // Runs one action at a time. The ref is checked and set before the first await, so a second call
  // made before React renders again returns at once, whichever action it asks for. The finally
  // block frees the slot even when the work throws; otherwise the buttons would stay busy.
  const runPending = async (action: Exclude<PendingAction, null>, work: () => Promise<void>) => {
    if (pendingRef.current) return;
    pendingRef.current = action;
    setPending(action);
    try {
      await work();
    } finally {
      pendingRef.current = null;
      setPending(null);
    }
  };

  const onBuyNow = () => {
    if (!variant || !canBuy) return;
    void runPending('buy', async () => {
      try {
        await createBuyNowCheckout(variant.id, quantity);
      } catch (failure) {
        show(failure instanceof CartStockError ? failure.message : PRODUCT_TEXTS.checkoutFailed);
        // Leaves before the navigation below, so a failed checkout keeps the shopper on the
        // product with the notice. The finally block in runPending still frees the slot.
        return;
      }
      // The checkout sits on the root stack; the action climbs there from this stack.
      navigation.navigate('Checkout');
    });
  };

  // Asks only for a product and an idle screen, not for canBuy, so a sold-out variant or one
  // wholly in the cart does not stop the message. The variant title is undefined when no variant
  // exists.
  const onWhatsApp = () => {
    if (!product || busy) return;
    void runPending('wa', async () => {
      const opened = await reportQuietly(
        orderProductViaWhatsApp({
          title: product.title,
          handle: product.handle,
          quantity,
          variantTitle: variant?.title,
          price,
        }),
        'WhatsApp order',
        false,
      );
      if (!opened) show(PRODUCT_TEXTS.whatsappFailed);
    });
  };

  const onCall = async () => {
    const opened = await openAddress(`tel:${supportPhoneNumber(WHATSAPP_SUPPORT_NUMBER)}`);
    if (!opened) show(PRODUCT_TEXTS.callFailed);
  };

  // Uses push so that a related product opens on top of this one and going back returns here, even
  // though both are the same screen with other parameters.
  const openRelated = useCallback(
    (item: Product) =>
      navigation.push('ProductDetails', { handle: item.handle, productId: item.id }),
    [navigation],
  );

  // Load-more rule for the recommendations: locked from the start of a fetch until shortly
  // after it settles, so one scroll to the end asks for one page.
  const [moreLatch] = useState(() => createLatch(LOAD_MORE_UNLOCK_MS));
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = recommendations;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    // The bottom edge of the visible area is compared with the content end less the margin. With a
    // view of 800, an offset of 1800 and content of 3000, 2600 reaches 2520 and counts as near; an
    // offset of 1700 gives 2500 and does not.
    const nearEnd =
      layoutMeasurement.height + contentOffset.y >= contentSize.height - LOAD_MORE_DISTANCE;
    // isFetchingNextPage comes from the last render, while several scroll events can arrive before
    // the next one; the latch covers that gap. An empty list asks for nothing, as there is no page
    // to continue from.
    if (!nearEnd || !hasNextPage || isFetchingNextPage || moreLatch.isShut() || !related.length)
      return;
    moreLatch.hold(reportQuietly(fetchNextPage(), 'related products page'));
  };

  // This early return must stay below every hook call, or the number of hooks would change once
  // the product arrives.
  if (!product) {
    // Without a product, a finished query means an error or an answer with no product. The second
    // has no error object, so the not-found text takes its place.
    const loading = query.isLoading;
    return (
      <View style={sharedStyles.screen} testID="ProductDetailsScreen">
        <ProductDetailsHeader product={null} onBack={goBack} />
        {loading ? (
          <LoadingBlocks />
        ) : (
          <ErrorView
            error={query.error ?? PRODUCT_TEXTS.notFound}
            onRetry={() => {
              // An empty handle names no product, so a retry then does nothing.
              if (handle) void query.refetch();
            }}
          />
        )}
      </View>
    );
  }

  return (
    <View style={sharedStyles.screen} testID="ProductDetailsScreen">
      {/* First in reading order, as it is first on the screen; drawn above the pictures. */}
      <ProductDetailsHeader product={product} onBack={goBack} />
      <ScrollView
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="ProductDetails.scroll"
      >
        <ProductDetailsGallery product={product} images={images} variantAvailable={available} />
        <View style={styles.body}>
          <ProductBadges product={product} variant="shipping" inline />
          <Text style={styles.title} accessibilityRole="header">
            {product.title}
          </Text>
          <View style={styles.priceRow}>
            <Text style={styles.price} testID="ProductDetails.price">
              {formatMoney(price)}
            </Text>
            {compareAt ? (
              <Text style={styles.was} testID="ProductDetails.compareAt">
                {formatMoney(compareAt)}
              </Text>
            ) : null}
          </View>
          {product.vendor ? (
            <Text style={styles.vendor} numberOfLines={1}>
              {`Seller: ${product.vendor}`}
            </Text>
          ) : null}

          <ProductDetailsOptions
            groups={groups}
            selection={selection}
            onChoose={(name, value) => setSelection((now) => ({ ...now, [name]: value }))}
          />

          <Text style={styles.heading} accessibilityRole="header">
            Description
          </Text>
          <Text style={styles.description}>
            {product.description || PRODUCT_TEXTS.noDescription}
          </Text>

          <ProductDetailsRecommendations
            products={related}
            isFetchingNextPage={isFetchingNextPage}
            onProductPress={openRelated}
          />
        </View>
      </ScrollView>

      <View>
        {notice ? (
          <Pressable
            accessibilityRole="alert"
            accessibilityLabel={notice.text}
            onPress={dismiss}
            style={styles.notice}
            testID="ProductDetails.notice"
          >
            <Text style={styles.noticeText}>{notice.text}</Text>
          </Pressable>
        ) : null}

        <ProductDetailsFooter
          quantity={allInCart ? 0 : quantity}
          onQuantity={setQuantity}
          maxQuantity={maxQuantity}
          note={stock.note}
          available={available}
          canBuy={canBuy}
          busy={busy}
          pending={pending}
          onAddToCart={() => void onAddToCart()}
          onBuyNow={onBuyNow}
          onWhatsApp={onWhatsApp}
          onCall={() => void onCall()}
        />
      </View>
    </View>
  );
}

/**
 * The notice is placed against the View that wraps the footer: a bottom of 100% puts it just above
 * the footer's top edge, however tall the footer grows, and being absolute it does not shift the
 * layout.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: ui.spacing.xxl },
  loading: { paddingHorizontal: ui.spacing.page, gap: ui.spacing.md },
  body: { paddingHorizontal: ui.spacing.page, paddingTop: ui.spacing.md, gap: ui.spacing.sm },
  title: { ...sharedStyles.title, marginTop: ui.spacing.xs },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    flexWrap: 'wrap',
    columnGap: ui.spacing.smPlus,
  },
  price: { fontSize: ui.fontSize.title, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  was: {
    fontSize: ui.fontSize.xl,
    color: brandColors.mutedText,
    textDecorationLine: 'line-through',
  },
  vendor: { fontSize: ui.fontSize.md, color: brandColors.mutedText },
  heading: {
    marginTop: ui.spacing.lg,
    fontSize: ui.fontSize.xxl,
    fontWeight: ui.fontWeight.heavy,
    color: BRAND_BLACK,
  },
  description: { ...ui.text.lead, color: BRAND_BLACK },
  notice: {
    position: 'absolute',
    left: ui.spacing.page,
    right: ui.spacing.page,
    bottom: '100%',
    marginBottom: ui.spacing.sm,
    paddingHorizontal: ui.spacing.lg,
    paddingVertical: ui.spacing.md,
    borderRadius: ui.radius.md,
    backgroundColor: BRAND_BLACK,
  },
  noticeText: { color: tones.onDark, fontSize: ui.fontSize.md, fontWeight: ui.fontWeight.bold },
});
