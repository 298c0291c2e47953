// What takes a part of the screen out of the accessibility tree and out of focus: the layers under the
// top one, pages that are not shown.
import { isWeb } from './os';

type HiddenProps = Record<string, unknown>;

const webHidden: HiddenProps = { 'aria-hidden': true, inert: true };
const nativeHidden: HiddenProps = { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };

/** Props for a view that hide it and all it holds from screen readers and focus while `hidden`. */
export function hiddenFromReaders(hidden: boolean): HiddenProps {
  if (!hidden) return {};
  return isWeb() ? webHidden : nativeHidden;
}

/** Props for a scroll area that a keyboard must reach to scroll it: focusable, and named `label`. */
export function keyboardScrollArea(label: string): Record<string, unknown> {
  return { tabIndex: 0, role: 'group', 'aria-label': label };
}
