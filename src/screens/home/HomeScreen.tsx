/*
 * Draws the shop's front page by joining two queries, a shuffle seed and the hero carousel into
 * one product grid. Best-seller pages go through `dealPages` with the seed to give the grid its
 * products, while the collections query feeds the category row in the header. A pull to refresh
 * and a repeated press of the home tab share one `reset`, which picks a new seed and returns the
 * carousel to its first slide; the pull also refetches both queries. The callbacks and the header
 * are memoized, so the stability of their dependencies decides how often the header is rebuilt.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  type Collection,
  flattenPages,
  type HeroSlide,
  type Product,
  useCollectionsQuery,
  useProductsQuery,
  WEBSITE_HERO_SLIDES,
} from '@/catalog';
import type { HomeScreenProps, MainTabScreenProps } from '@/routes';
import { BRAND_BLACK, brandColors, sharedStyles, ui } from '@/theme';
import { Button, OfflineBanner, ProductGrid, usePagedGridState } from '@/ui';

import { PoweredByQuenby } from '../info/PoweredByQuenby';
import { SocialLinks } from '../info/SocialLinks';
import { HomeSpinCard } from '../spin/HomeSpinCard';

import { dealPages } from './dealPages';
import { HomeCategoryRow } from './HomeCategoryRow';
import { HomeHeroCarousel } from './HomeHeroCarousel';
import { HomeTopBar } from './HomeTopBar';
import { useHeroCarousel } from './useHeroCarousel';

/**
 * Kept outside the component so that the query hook receives the same object on each render.
 */
const BEST_SELLERS = { sortKey: 'BEST_SELLING' } as const;

/**
 * Declared at module level because the grid takes it as a component, not an element: a function
 * created inside `HomeScreen` would be a new component type on each render, and React would
 * remount the footer.
 */
function HomeFooter() {
  return (
    <View style={styles.footer}>
      <SocialLinks />
      <PoweredByQuenby />
    </View>
  );
}

/** The shop's front page: header controls above a shuffled grid of best sellers. */
export function HomeScreen({ navigation }: HomeScreenProps<'Home'>) {
  const insets = useSafeAreaInsets();
  const products = useProductsQuery(BEST_SELLERS);
  const collections = useCollectionsQuery();
  // The initializer function runs on mount alone, so ordinary renders keep the seed and with it
  // the order of the cards.
  const [seed, setSeed] = useState(() => Date.now());
  const carousel = useHeroCarousel(WEBSITE_HERO_SLIDES.length);

  // Each page is mixed on its own and appended: a further page leaves the cards shown in place.
  const pages = products.data?.pages;
  // Until the first page arrives `pages` is undefined and the empty list stands in, which deals no
  // products. The same pages with the same seed give the same order, so running this again does
  // not move cards; a new seed does.
  const dealt = useMemo(
    () => dealPages(pages?.map((page) => page.nodes) ?? [], seed),
    [pages, seed],
  );
  // Keeps the top-level collections: one with a non-empty `parentSlug` is a child of another and
  // stays out of the row.
  const categories = useMemo(
    () => flattenPages(collections.data).filter((collection) => !collection.parentSlug),
    [collections.data],
  );

  // Taken off the object so that `reset` depends on this function alone.
  const resetCarousel = carousel.reset;
  // `resetCarousel` must stay among the dependencies, since the hook builds a new function when
  // its slide count or page width changes.
  const reset = useCallback(() => {
    setSeed(Date.now());
    resetCarousel();
  }, [resetCarousel]);

  // A second press of the home tab re-deals, but only while this screen is the one showing.
  useFocusEffect(
    useCallback(
      () =>
        navigation
          .getParent<MainTabScreenProps<'HomeTab'>['navigation']>()
          ?.addListener('tabPress', reset),
      [navigation, reset],
    ),
  );

  // Both refetch functions are taken out of their query results so that `refresh` depends on them
  // and not on the whole results.
  const refetchProducts = products.refetch;
  const grid = usePagedGridState(products);
  const refetchCollections = collections.refetch;
  // The new seed takes effect at once on the products already held; pages that the refetch brings
  // are then dealt with that same seed. `void` marks the two promises as deliberately not awaited.
  const refresh = useCallback(() => {
    reset();
    void refetchProducts();
    void refetchCollections();
  }, [reset, refetchProducts, refetchCollections]);

  const openProduct = useCallback(
    (product: Product) =>
      navigation.navigate('ProductDetails', { handle: product.handle, productId: product.id }),
    [navigation],
  );
  // A slide with a slug opens that collection; one without falls back to the list of collections.
  const openSlide = useCallback(
    (slide: HeroSlide) =>
      slide.slug
        ? navigation.navigate('CollectionDetails', { handle: slide.slug, title: slide.title })
        : navigation.navigate('Collections'),
    [navigation],
  );
  // The header is built again only when what it shows changes, not on every page of the grid.
  const top = insets.top;
  const header = useMemo(() => {
    const openCategory = (category: Collection) =>
      navigation.navigate('CollectionDetails', { handle: category.handle, title: category.title });
    // The top padding is the safe-area inset plus 4, so an inset of 47 gives 51 and the controls
    // clear the status bar.
    return (
      <View style={[styles.header, { paddingTop: top + 4 }]}>
        <View style={styles.banner}>
          <OfflineBanner />
        </View>
        <HomeTopBar
          onCategories={() => navigation.navigate('Categories')}
          // The bell's screen sits on the root stack; navigate climbs to the navigator that has it.
          onNotifications={() => navigation.navigate('Notifications')}
          onSearch={() => navigation.navigate('Search')}
        />
        <HomeHeroCarousel
          slides={WEBSITE_HERO_SLIDES}
          carousel={carousel}
          onSlidePress={openSlide}
        />
        <HomeSpinCard />
        <HomeCategoryRow categories={categories} onPress={openCategory} />
        <View style={styles.section}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            Special For You
          </Text>
          <Button
            label="See all"
            variant="text"
            // A short line of text: the touch area reaches 44 units high.
            hitSlop={{ top: 14, bottom: 14, left: 8, right: 8 }}
            onPress={() => navigation.navigate('Collections')}
            labelStyle={styles.seeAll}
          />
        </View>
      </View>
    );
  }, [top, navigation, carousel, openSlide, categories]);

  // `grid` is spread before `onRefresh`, so this screen's `refresh` wins over a prop of that name
  // inside it. Moving the spread below would let the grid state's own value replace it.
  return (
    <View style={sharedStyles.screen} testID="HomeScreen">
      <ProductGrid
        products={dealt}
        {...grid}
        onRefresh={refresh}
        onProductPress={openProduct}
        ListHeaderComponent={header}
        ListFooterComponent={HomeFooter}
        extraData={seed}
      />
    </View>
  );
}

/**
 * `header` sets no side padding, which lets the carousel's window-wide slides reach both edges;
 * `banner` and `section` therefore bring their own page margin.
 */
const styles = StyleSheet.create({
  header: { paddingBottom: ui.spacing.sm },
  banner: { paddingHorizontal: ui.spacing.page },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: ui.spacing.page,
    marginTop: ui.spacing.xl,
  },
  sectionTitle: { fontSize: ui.fontSize.xxl, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  seeAll: { fontSize: ui.fontSize.md, fontWeight: ui.fontWeight.bold, color: brandColors.goldText },
  footer: { paddingTop: ui.spacing.lg, paddingBottom: ui.spacing.xl },
});
