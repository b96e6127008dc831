import { palette } from '../theme/palette';
import type { installFocusRing as InstallFocusRing } from './focusRing';

const STYLE_ID = 'kivora-focus-ring';

/**
 * A two-tone ring (white next to the control, dark outside it) shows on light pages, on dark
 * surfaces and around dark buttons alike; the browser's own thin ring is lost on the dark ones.
 * Only keyboard focus (`:focus-visible`) draws it, not a click or a tap. Headings that receive
 * focus after a navigation (tabindex -1) stay unringed: they are read out, not operated.
 * `!important` because the toolkit's own box shadows are atomic classes of equal weight.
 */
const RULE = `:focus-visible:not([tabindex="-1"]) {
  outline: 2px solid ${palette.white} !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 5px ${palette.ink} !important;
}`;

export const installFocusRing: typeof InstallFocusRing = () => {
  const document = globalThis.document;
  if (!document || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULE;
  document.head.appendChild(style);
};
