import { Suspense } from 'react';

import { useUserBloc } from './bloc/bloc_scope';
import { preloadDialogs } from './components/app_dialog';
import { loadDateFormat } from './date_format';
import { useHolderValue } from './form/use_holder_value';
import { lazyPart } from './lazy_part';

export type { DraftOffer } from './bloc/registration_draft';
// Beside the draft, so that the dialog fetched apart needs nothing of this file.
export { draftQuestion } from './bloc/registration_draft';

// Fetched when a draft is offered, with its date code: a first visit never needs them.
const DraftOfferDialog = lazyPart(() =>
  Promise.all([import('./draft_offer'), loadDateFormat(), preloadDialogs()]).then(
    ([m]) => m.default,
  ),
);

/**
 * Asks at start whether to go on with the registration left unfinished on this device. Only this
 * dialog redraws when the offer comes or goes.
 */
export function DraftDialog() {
  const userBloc = useUserBloc();
  const offer = useHolderValue(userBloc.draft.offer);
  if (!offer) return null;
  return (
    <Suspense fallback={null}>
      <DraftOfferDialog offer={offer} />
    </Suspense>
  );
}
