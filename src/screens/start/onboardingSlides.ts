/**
 * Holds the onboarding slides as fixed data, in the order they are shown. A picture is either the
 * logo or an icon name, and the screen takes its slide count and last position from the array's
 * length.
 */
export type OnboardingPicture = 'logo' | 'shield-check' | 'whatsapp' | 'bell-ring';

export interface OnboardingSlide {
  /**
   * Serves as the React key for both the slide and its dot, so it must be unique in the list.
   */
  key: string;
  picture: OnboardingPicture;
  title: string;
  text: string;
}

// The shop's name here is fixed text, not the configurable store name.
export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    key: '1',
    picture: 'logo',
    title: 'Discover scents you love',
    text: 'Browse curated fragrances and beauty essentials from Orvanta.',
  },
  {
    key: '2',
    picture: 'shield-check',
    title: 'Shop with confidence',
    text: 'Order via WhatsApp or the website, and track your account orders in the app.',
  },
  {
    key: '3',
    picture: 'whatsapp',
    title: 'Support that listens',
    text: 'Chat with us on WhatsApp anytime \u2014 we are here for you.',
  },
  {
    key: '4',
    picture: 'bell-ring',
    title: 'Offers from us',
    text: 'Orvanta sends product picks and offers automatically. You don\u2019t need to turn anything on.',
  },
];
