/*
 * Covers two things in turn: the onboarding screen driven by presses and a swipe, and the settings
 * store reading from and writing to AsyncStorage. The screen tests judge completion by the store's
 * flag, since the screen itself shows no sign of it. The storage tests plant text under the
 * store's key, call rehydrate by hand and compare the resulting state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { SettingsStore } from '@/config';
import { renderWithProviders } from '@test/render';

import { OnboardingScreen } from './OnboardingScreen';

// The store outlives a single test, so a flag set by one case would otherwise make the next one's
// completion check pass without a press.
beforeEach(() => SettingsStore.setState({ onboardingComplete: false }));

describe('OnboardingScreen', () => {
  it('"Skip" on the first slide completes onboarding', () => {
    renderWithProviders(<OnboardingScreen />);
    expect(screen.getByText('Discover scents you love')).toBeTruthy();
    fireEvent.press(screen.getByText('Skip'));
    expect(SettingsStore.getState().onboardingComplete).toBe(true);
  });

  it('"Next" three times reaches the last slide; a fourth press completes', () => {
    renderWithProviders(<OnboardingScreen />);
    // The button is looked up again on every pass because its label depends on the current slide;
    // indexes go 0, 1, 2, 3.
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByText('Next'));
    expect(screen.queryByText('Next')).toBeNull();
    // Arriving at the last slide must not count as finishing; that takes the next press.
    expect(SettingsStore.getState().onboardingComplete).toBe(false);
    fireEvent.press(screen.getByText('Get started'));
    expect(SettingsStore.getState().onboardingComplete).toBe(true);
  });

  it('a swipe to the last slide by hand shows "Get started"', () => {
    renderWithProviders(<OnboardingScreen />);
    const strip = screen.getByTestId('Onboarding.strip');
    // An offset of 2250 divided by a window width of 750 gives index 3, the last slide.
    fireEvent(strip, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 750 * 3, y: 0 } } });
    expect(screen.getByText('Get started')).toBeTruthy();
  });

  it('shows the exact slide texts', () => {
    renderWithProviders(<OnboardingScreen />);
    expect(
      screen.getByText('Chat with us on WhatsApp anytime \u2014 we are here for you.'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Orvanta sends product picks and offers automatically. You don\u2019t need to turn anything on.',
      ),
    ).toBeTruthy();
  });
});

describe('SettingsStore read-back', () => {
  it.each([
    [
      'a foreign theme is read back as light',
      { themeMode: 'dark', onboardingComplete: true },
      true,
    ],
    ['a wrong-typed flag keeps the default', { onboardingComplete: 'yes' }, false],
  ])('%s', async (_label, stored, onboardingComplete) => {
    // hasHydrated starts false so that finding it true afterwards proves rehydration ran to its
    // end.
    SettingsStore.setState({ onboardingComplete: false, hasHydrated: false });
    await AsyncStorage.setItem('orvanta-settings', JSON.stringify({ state: stored, version: 0 }));
    await SettingsStore.persist.rehydrate();
    expect(SettingsStore.getState()).toMatchObject({
      themeMode: 'light',
      onboardingComplete,
      hasHydrated: true,
    });
  });

  it('survives unreadable stored text', async () => {
    SettingsStore.setState({ onboardingComplete: false, hasHydrated: false });
    // Text that JSON cannot parse must leave the defaults in place and still mark the store as
    // hydrated.
    await AsyncStorage.setItem('orvanta-settings', '{not json');
    await SettingsStore.persist.rehydrate();
    expect(SettingsStore.getState()).toMatchObject({
      onboardingComplete: false,
      hasHydrated: true,
    });
  });

  it('writes only the theme and the onboarding flag', async () => {
    SettingsStore.getState().completeOnboarding();
    // The write to storage is asynchronous, so one timer turn passes before reading it back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const saved = JSON.parse((await AsyncStorage.getItem('orvanta-settings')) ?? '{}');
    expect(saved.state).toEqual({ themeMode: 'light', onboardingComplete: true });
  });
});
