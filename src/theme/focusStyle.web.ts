import { tones } from './colors';

const STYLE_ID = 'orvanta-focus-style';
const KEYBOARD_MARK = 'data-focus-keyboard';

const ring = `outline: 3px solid ${tones.focusRing} !important; outline-offset: 2px !important;`;

/**
 * A ring of the theme around whatever the keyboard has reached. Fields mark a tap themselves
 * and take the browser's ring off inline; they show the ring only when Tab brought the focus.
 */
export function installFocusStyle(doc: Document | undefined = globalThis.document): void {
  if (!doc?.head || doc.getElementById(STYLE_ID)) return;
  const root = doc.documentElement;
  doc.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') root.setAttribute(KEYBOARD_MARK, '');
    },
    true,
  );
  doc.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD_MARK), true);
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `:focus-visible:not(input):not(textarea) { ${ring} }\n` +
    `html[${KEYBOARD_MARK}] input:focus-visible, html[${KEYBOARD_MARK}] textarea:focus-visible { ${ring} }`;
  doc.head.appendChild(style);
}
