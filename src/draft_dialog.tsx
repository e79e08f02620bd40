import { Suspense } from 'react';

import { useUserBloc } from './bloc/bloc_scope';
import type { DraftOffer } from './bloc/registration_draft';
import { useHolderValue } from './form/use_holder_value';
import { lazyPart } from './lazy_part';

export type { DraftOffer } from './bloc/registration_draft';
// Beside the draft, so that the dialog fetched apart needs nothing of this file.
export { draftQuestion } from './bloc/registration_draft';

// Fetched when a draft is offered, with its date code: a first visit never needs them. date-fns
// is imported only this way, so it stays in a chunk of its own and out of the start-up code.
const DraftOfferDialog = lazyPart(async () => {
  const [{ default: Dialog }, { format }] = await Promise.all([
    import('./draft_offer'),
    import('date-fns/format'),
  ]);
  return function DraftOfferWithDates({ offer }: { offer: DraftOffer }) {
    return <Dialog offer={offer} format={format} />;
  };
});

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
