/*
 * Lists the student's rent applications and lets one be opened or revoked. The bloc only loads the
 * list and its state picks the view, while a revoke goes from the card's callback straight to the
 * repository, past the bloc. The same load function therefore serves the first load, retry, pull
 * to refresh and the reload after a revoke. Outcomes of a revoke reach the student as toasts, so
 * the list stays on screen when one fails.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import { thrownText } from '@/core/utils/thrown_text';
import type { RentalApplicationEntity } from '@/features/quplo/domain/entities/rental_application/rental_application_entity';
import { MySubsidizingRentApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_rent_application_repository';
import { RentalApplicationsBloc } from '@/features/quplo/presentation/bloc/application/moduls/rc/rental_applications/rental_applications_bloc';
import { RentalApplicationsLoadEvent } from '@/features/quplo/presentation/bloc/application/moduls/rc/rental_applications/rental_applications_event';
import {
  RentalApplicationsErrorState,
  RentalApplicationsLoadedState,
} from '@/features/quplo/presentation/bloc/application/moduls/rc/rental_applications/rental_applications_state';
import { showErrorToast, showSuccessToast } from '@/features/quplo/presentation/widgets/toasts';

import { EnhancedRentalApplicationCard } from './rental_application_card';
import { useFirstLoad } from '../review_page_parts';
import { CardList, ListPage, stateView } from '../subsidy_page_parts';
import type { SubsidyNavigation } from '../subsidy_routes';

/** The student's rent-subsidy applications of the current study year, one card each. */
export function RentalApplicationsPage() {
  // The repository outlives the page; the state holder is the page's own and closes with it.
  const [repository] = useState(() => sl.get(MySubsidizingRentApplicationRepository));
  const bloc = useBloc(() => new RentalApplicationsBloc(repository));
  const state = useBlocState(bloc);
  const navigation = useNavigation<SubsidyNavigation>();
  // Kept as a function because the error view, the card list and revoke all start the load again
  // through it.
  const load = useFirstLoad(bloc, () => new RentalApplicationsLoadEvent(true));
  // Ids whose revoke is under way. A ref rather than state: a change shows at once to the next
  // call and draws nothing anew.
  const revoking = useRef(new Set<number>());

  // A record without an id has no route to open, so the tap does nothing; 26 travels as the text
  // "26".
  const openDetails = ({ id }: RentalApplicationEntity) => {
    if (id != null) navigation.push('rental_application', { id: String(id) });
  };

  const revoke = async ({ id }: RentalApplicationEntity) => {
    // Two confirmations of the same card (a double tap opens two) revoke it once.
    if (id == null || revoking.current.has(id)) return;
    // Marked before the first await, so a second call for this id already finds it in the set.
    revoking.current.add(id);
    try {
      const result = await repository.revoke(id);
      if (result.kind === 'success') {
        if (result.data == null) return;
        load();
        showSuccessToast(tr('done'));
        load();
      } else {
        showErrorToast(result.shownMessage);
      }
    } catch (error) {
      // A thrown error ends here as a toast; the card does not wait for this promise.
      showErrorToast(thrownText(error));
    } finally {
      // Runs on every way out, the early return included, so the same card can be revoked again
      // after a failure.
      revoking.current.delete(id);
    }
  };

  return (
    <ListPage testID="rental_applications.page" viewKey={state.constructor.name}>
      {stateView(
        state,
        { loaded: RentalApplicationsLoadedState, error: RentalApplicationsErrorState },
        load,
        ({ applications }) => (
          <CardList
            items={applications}
            onRefresh={load}
            testID="rental_applications"
            renderCard={(item, testID) => (
              <EnhancedRentalApplicationCard
                application={item}
                onOpenDetails={() => openDetails(item)}
                onRevoke={() => revoke(item)}
                testID={testID}
              />
            )}
          />
        ),
      )}
    </ListPage>
  );
}
