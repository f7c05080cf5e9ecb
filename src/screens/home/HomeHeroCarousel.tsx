import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { MaterialCommunityIcons } from '@/assets';
import { type HeroSlide } from '@/catalog';
import { BRAND_BLACK, BRAND_GOLD, glass, heroColors, platformShadow, tones, ui } from '@/theme';
import { CachedImage } from '@/ui';

import { HERO_PAGE_WIDTH, type HeroCarouselState } from './useHeroCarousel';

export const HERO_CARD_HEIGHT = 200;
const CARD_INSET = 16;
// The web sends no momentum-end event; a pause in scroll events stands for it there.
const WEB_SETTLE_MS = 140;

export interface HomeHeroCarouselProps {
  slides: readonly HeroSlide[];
  carousel: HeroCarouselState;
  onSlidePress: (slide: HeroSlide) => void;
  pageWidth?: number;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

function SlideCard({
  slide,
  width,
  onPress,
}: {
  slide: HeroSlide;
  width: number;
  onPress: () => void;
}) {
  return (
    <View style={[styles.page, { width }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [
          styles.card,
          { width: width - 2 * CARD_INSET },
          pressed && styles.pressed,
        ]}
      >
        <LinearGradient
          colors={heroColors.underlay}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <CachedImage
          uri={slide.bgImageMobile || slide.bgImage}
          recyclingKey={slide.id}
          style={styles.picture}
        />
        <LinearGradient
          colors={heroColors.shade}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View style={styles.texts}>
          <Text style={styles.eyebrow} numberOfLines={2}>
            {slide.eyebrow}
          </Text>
          <Text style={styles.headline} numberOfLines={3}>
            {slide.title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={2}>
            {slide.subtitle}
          </Text>
          <View style={styles.cta}>
            <Text style={styles.ctaText}>{slide.cta}</Text>
            <MaterialCommunityIcons name="arrow-right" size={15} color={BRAND_BLACK} />
          </View>
        </View>
      </Pressable>
    </View>
  );
}

/** One dot per slide; the only part drawn again when the slide changes. */
function HeroDots({
  slides,
  carousel,
}: {
  slides: readonly HeroSlide[];
  carousel: HeroCarouselState;
}) {
  const index = useSyncExternalStore(carousel.subscribe, carousel.getIndex);
  return (
    <View style={styles.dots}>
      {slides.map((slide, i) => (
        <View
          key={slide.id}
          testID={`HomeHero.dot.${i}`}
          accessibilityState={{ selected: i === index }}
          style={[styles.dot, i === index && styles.dotActive]}
        />
      ))}
    </View>
  );
}

/** Full-width slide pages that snap one at a time, with a dot per slide below. */
export const HomeHeroCarousel = memo(function HomeHeroCarousel({
  slides,
  carousel,
  onSlidePress,
  pageWidth = HERO_PAGE_WIDTH,
}: HomeHeroCarouselProps) {
  const { listRef, onSettled } = carousel;
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const settled = (event: ScrollEvent) => onSettled(event.nativeEvent.contentOffset.x);
  // The browser's scroll event reads its offset from the page when asked, which would force a
  // layout in the middle of a frame: the handler only restarts the pause, and the offset is read
  // once the scrolling has stopped.
  const onWebScroll = (event: ScrollEvent) => {
    const { nativeEvent } = event;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => onSettled(nativeEvent.contentOffset.x), WEB_SETTLE_MS);
  };

  return (
    <View style={styles.root}>
      {/* A handful of slides: a plain scroller, whose web events read nothing from the page. */}
      <ScrollView
        ref={listRef}
        testID="HomeHero.list"
        horizontal
        pagingEnabled
        disableIntervalMomentum
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={settled}
        onScroll={Platform.OS === 'web' ? onWebScroll : undefined}
        scrollEventThrottle={Platform.OS === 'web' ? 32 : undefined}
      >
        {slides.map((slide) => (
          <SlideCard
            key={slide.id}
            slide={slide}
            width={pageWidth}
            onPress={() => onSlidePress(slide)}
          />
        ))}
      </ScrollView>
      <HeroDots slides={slides} carousel={carousel} />
    </View>
  );
});

const DOT_SIZE = 7;

const styles = StyleSheet.create({
  root: { marginTop: ui.spacing.md },
  page: { alignItems: 'center' },
  card: {
    // At least this high; larger text makes it taller rather than cutting the words off.
    minHeight: HERO_CARD_HEIGHT,
    borderRadius: ui.radius.xl,
    overflow: 'hidden',
    backgroundColor: heroColors.ground,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.9 },
  // Clear, so the warm ground shows until the picture arrives (or when it cannot).
  picture: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
  texts: {
    width: '72%',
    paddingHorizontal: ui.spacing.lgPlus,
    // Larger text makes the card taller; its words keep clear of the rounded edges.
    paddingVertical: ui.textSize.large ? ui.spacing.lg : 0,
    gap: ui.spacing.xsPlus,
  },
  eyebrow: {
    color: BRAND_GOLD,
    fontSize: ui.fontSize.xxs,
    fontWeight: ui.fontWeight.heavy,
    // Tight enough for the longest eyebrow on one line at 360 points; a second line otherwise.
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  headline: {
    color: tones.onDark,
    fontSize: ui.fontSize.xxxl,
    lineHeight: ui.textScaled(25),
    fontWeight: ui.fontWeight.heavy,
  },
  subtitle: {
    color: tones.onDarkSoft,
    fontSize: ui.fontSize.xsPlus,
    lineHeight: ui.textScaled(17),
  },
  cta: {
    marginTop: ui.spacing.xsPlus,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: ui.spacing.xsPlus,
    backgroundColor: BRAND_GOLD,
    borderRadius: ui.radius.pill,
    paddingHorizontal: ui.spacing.mdPlus,
    paddingVertical: ui.spacing.sm,
    ...platformShadow({ opacity: 0.18, radius: 8, offsetY: 2, elevation: 2 }),
  },
  ctaText: { color: BRAND_BLACK, fontSize: ui.fontSize.xsPlus, fontWeight: ui.fontWeight.heavy },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: ui.spacing.xsPlus,
    marginTop: ui.spacing.md,
  },
  // Round: a radius past half the size draws the same circle.
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: glass.borderGold,
  },
  dotActive: { width: 22, backgroundColor: BRAND_GOLD },
});
