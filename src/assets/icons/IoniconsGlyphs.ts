// Written by scripts/subset-icons.ts; run `npm run icons:subset` instead of editing.
export const IoniconsGlyphs = {
  "link": 62392,
  "logo-tiktok": 62488
} as const;
