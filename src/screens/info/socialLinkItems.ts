/*
 * Lists the shop's social profiles as data for the row of buttons, pairing each address with a
 * label and an icon.
 */
import { whatsAppChatUrl } from '@/checkout';
import { FACEBOOK_URL, INSTAGRAM_URL, TIKTOK_URL, X_URL } from '@/config';

export type SocialIconSet = 'material' | 'ionicons';

export interface SocialLink {
  id: 'facebook' | 'instagram' | 'tiktok' | 'x' | 'whatsapp';
  label: string;
  url: string;
  /**
   * A glyph name that must exist in the set given by `iconSet`. The sets name their glyphs
   * differently: TikTok is 'logo-tiktok' in Ionicons, while X uses 'twitter' from the material
   * set.
   */
  icon: string;
  iconSet: SocialIconSet;
}

/** The shop's profiles, in the order the row shows them. */
export const SOCIAL_LINKS: readonly SocialLink[] = [
  { id: 'facebook', label: 'Facebook', url: FACEBOOK_URL, icon: 'facebook', iconSet: 'material' },
  {
    id: 'instagram',
    label: 'Instagram',
    url: INSTAGRAM_URL,
    icon: 'instagram',
    iconSet: 'material',
  },
  { id: 'tiktok', label: 'TikTok', url: TIKTOK_URL, icon: 'logo-tiktok', iconSet: 'ionicons' },
  { id: 'x', label: 'X', url: X_URL, icon: 'twitter', iconSet: 'material' },
  // The chat itself, without a prepared message.
  {
    id: 'whatsapp',
    label: 'WhatsApp',
    url: whatsAppChatUrl(),
    icon: 'whatsapp',
    iconSet: 'material',
  },
];
