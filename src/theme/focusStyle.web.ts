import { tones } from './colors';

const STYLE_ID = 'orvanta-focus-style';

/**
 * A ring of the theme around whatever the keyboard has reached, fields included: they take
 * the browser's own ring off inline, which the rule overrides while they hold focus.
 */
export function installFocusStyle(doc: Document | undefined = globalThis.document): void {
  if (!doc?.head || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `:focus-visible { outline: 3px solid ${tones.focusRing} !important; ` +
    'outline-offset: 2px !important; }';
  doc.head.appendChild(style);
}
