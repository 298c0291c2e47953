// Opens the user agreement and privacy policy pages (`AgreementViewBody.tsx`, a chunk of its own).
import { getChannel } from '../app/config';
import { showView, type OverlayKey } from '../app/overlay';
import { lazyView } from '../app/ui/lazyView';
import type { AgreementViewProps } from './AgreementViewBody';

/** The channel whose users see the second variant. */
export const SECOND_VARIANT_CHANNEL = '08A001';

const AgreementLazy = lazyView<AgreementViewProps>(() => import('./AgreementViewBody'));

function channelVariant(): 1 | 2 {
  try {
    return getChannel() === SECOND_VARIANT_CHANNEL ? 2 : 1;
  } catch {
    return 1;
  }
}

/** Opens the page of `type` as an overlay screen, in the variant of the distribution channel. */
export function openAgreement(type: number): OverlayKey {
  const props: Omit<AgreementViewProps, 'viewid'> = { type, variant: channelVariant() };
  return showView(AgreementLazy, props);
}
