/*
 * Shows a sideways strip of full-width slides with progress dots and two buttons beneath it. The
 * current index ties them together: Next scrolls the strip and sets the index, a swipe sets it
 * from the offset where the strip settles, and the dots and the button label are drawn from it.
 * Skipping and pressing the button on the last slide run the same store action. The screen does no
 * navigation of its own, so what follows depends on whoever reads that flag.
 */
import { useRef, useState } from 'react';
import {
  FlatList,
  Image,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '@/assets';
import { LOGO } from '@/assets';
import { useSettingsStore } from '@/config';
import { BRAND_BLACK, BRAND_GOLD, brandColors, glass, platformShadow, tones, ui } from '@/theme';
import { Button, useScrollSettle } from '@/ui';

import { ONBOARDING_SLIDES, type OnboardingSlide } from './onboardingSlides';

/**
 * Picks the bundled logo for 'logo' and passes any other picture value straight on as the icon
 * name, so a value added to the slide type must also be a name in that icon set.
 */
function SlidePicture({ slide }: { slide: OnboardingSlide }) {
  if (slide.picture === 'logo') {
    return (
      <Image
        source={LOGO}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    );
  }
  return <MaterialCommunityIcons name={slide.picture} size={88} color={BRAND_GOLD} />;
}

/** Four slides that introduce the shop; finishing or skipping them is remembered on the device. */
export function OnboardingScreen() {
  // One live width serves the slide size, the item layout and the offset arithmetic. They have to
  // agree, or the strip would stop on one slide while the dots mark another.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const completeOnboarding = useSettingsStore((state) => state.completeOnboarding);
  const listRef = useRef<FlatList<OnboardingSlide>>(null);
  const [current, setCurrent] = useState(0);
  // Slides take the strip's whole height, so their content centres in it.
  const [stripHeight, setStripHeight] = useState<number | null>(null);
  // Taken from the list's length, so adding or removing slides needs no change here; with four
  // slides it is true at index 3.
  const isLast = current === ONBOARDING_SLIDES.length - 1;

  // Turns the resting offset into a slide number. With a width of 400, an offset of 790 gives
  // 1.975, which rounds to slide 2, so a small misalignment does no harm.
  const settle = useScrollSettle((offsetX) => {
    const index = Math.round(offsetX / width);
    // Leaves the index alone when the result is outside the list. A zero width is covered too,
    // since 0 / 0 is NaN and fails both comparisons.
    if (index >= 0 && index < ONBOARDING_SLIDES.length) setCurrent(index);
  });
  // Until the first layout the height is null and slides are as tall as their content. The list
  // gets the height as extraData as well, because its data never changes and the rows would
  // otherwise not redraw.
  const onStripLayout = (event: LayoutChangeEvent) =>
    setStripHeight(event.nativeEvent.layout.height);

  // Moves one slide on, or finishes when there is none left. The early return also keeps the index
  // passed to scrollToIndex inside the list.
  const onNext = () => {
    if (isLast) {
      completeOnboarding();
      return;
    }
    const next = current + 1;
    // The fixed getItemLayout lets the list work out the target offset even for a slide it has not
    // yet rendered.
    listRef.current?.scrollToIndex({ index: next, animated: true });
    // Set at once rather than when the scroll ends, so the dots and label answer the press.
    // Settling on that slide then gives the same index, which changes nothing.
    setCurrent(next);
  };

  return (
    <View
      style={[
        styles.root,
        { paddingTop: insets.top, paddingBottom: insets.bottom + ui.spacing.lg },
      ]}
    >
      <FlatList
        ref={listRef}
        data={ONBOARDING_SLIDES}
        keyExtractor={(slide) => slide.key}
        testID="Onboarding.strip"
        style={styles.strip}
        onLayout={onStripLayout}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        {...settle}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        extraData={stripHeight}
        renderItem={({ item }) => (
          <View
            style={[styles.slide, { width }, stripHeight !== null && { height: stripHeight }]}
            testID={`onboarding-slide-${item.key}`}
          >
            <View style={styles.pictureCard}>
              <SlidePicture slide={item} />
            </View>
            <Text style={styles.title} accessibilityRole="header">
              {item.title}
            </Text>
            <Text style={styles.text}>{item.text}</Text>
          </View>
        )}
      />
      <View style={styles.dots}>
        {ONBOARDING_SLIDES.map((slide, index) => (
          <View
            key={slide.key}
            testID={`Onboarding.dot.${index}`}
            accessibilityState={{ selected: index === current }}
            style={[styles.dot, index === current && styles.dotActive]}
          />
        ))}
      </View>
      <View style={styles.actions}>
        <Button
          label="Skip"
          variant="text"
          onPress={completeOnboarding}
          hitSlop={12}
          style={styles.skip}
          labelStyle={styles.skipText}
        />
        <Button label={isLast ? 'Get started' : 'Next'} onPress={onNext} style={styles.next} />
      </View>
    </View>
  );
}

/**
 * Half of this is the corner radius, which makes an idle dot a circle; the active one keeps the
 * height and radius but widens to 24, giving a pill.
 */
const DOT_SIZE = 8;

/**
 * The strip's flex takes the height left over by the dots and buttons, and that is what its layout
 * event measures. The minimum width on the next button steadies it when its label changes from
 * "Next" to "Get started".
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: glass.washMid },
  strip: { flex: 1 },
  slide: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: ui.spacing.xxl,
  },
  pictureCard: {
    width: 200,
    height: 200,
    borderRadius: ui.radius.xl,
    backgroundColor: glass.panelStrong,
    borderWidth: 1,
    borderColor: glass.borderGold,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: ui.spacing.xxl,
    ...platformShadow({ opacity: 0.08, radius: 18, offsetY: 8, elevation: 4 }),
  },
  logo: { width: 128, height: 128 },
  title: {
    fontSize: ui.fontSize.display,
    fontWeight: ui.fontWeight.heavy,
    color: BRAND_BLACK,
    textAlign: 'center',
  },
  text: {
    marginTop: ui.spacing.md,
    fontSize: ui.fontSize.xl,
    lineHeight: ui.textScaled(23),
    color: brandColors.mutedText,
    textAlign: 'center',
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: ui.spacing.sm,
    marginBottom: ui.spacing.xl,
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: tones.dotIdle,
  },
  dotActive: { width: 24, backgroundColor: BRAND_GOLD },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: ui.spacing.xl,
  },
  skip: { paddingVertical: ui.spacing.md, paddingHorizontal: ui.spacing.sm },
  skipText: {
    fontSize: ui.fontSize.xl,
    fontWeight: ui.fontWeight.medium,
    color: brandColors.mutedText,
  },
  next: { minWidth: 160, paddingHorizontal: ui.spacing.xl },
});
