/*
 * Shows the student's subsidy applications as a list of cards and opens the details of the one
 * chosen. The page creates a bloc around the repository from the service locator, sends it a load
 * event and draws whichever view matches the bloc's current state. One load function serves the
 * first load, the retry and the pull to refresh, so they all take the same path through the bloc.
 */
import { useNavigation } from '@react-navigation/native';

import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import { sl } from '@/core/service_locator';
import type { SubsidyApplicationEntity } from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';
import { MySubsidizingContractApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_contract_application_repository';
import { SubsidyApplicationsBloc } from '@/features/quplo/presentation/bloc/application/moduls/sg/subsidy_applications/subsidy_applications_bloc';
import { SubsidyApplicationsLoadEvent } from '@/features/quplo/presentation/bloc/application/moduls/sg/subsidy_applications/subsidy_applications_event';
import {
  SubsidyApplicationsErrorState,
  SubsidyApplicationsLoadedState,
  SubsidyApplicationsLoadingState,
} from '@/features/quplo/presentation/bloc/application/moduls/sg/subsidy_applications/subsidy_applications_state';

import { SubsidyItemWidget } from './subcidy_item_widget';
import { useFirstLoad } from '../review_page_parts';
import { CardList, ListPage, stateView } from '../subsidy_page_parts';
import type { SubsidyNavigation } from '../subsidy_routes';

/** The student's study-fee subsidy applications, read-only, one card each. */
export function SubsidyApplicationsPage() {
  // The repository is looked up inside the factory, so it must be registered before this page is
  // first rendered.
  const bloc = useBloc(
    () => new SubsidyApplicationsBloc(sl.get(MySubsidizingContractApplicationRepository)),
  );
  const state = useBlocState(bloc);
  const navigation = useNavigation<SubsidyNavigation>();
  const load = useFirstLoad(bloc, () => new SubsidyApplicationsLoadEvent());

  // The loose comparison stops both null and undefined, so a record without an id leaves the user
  // on the list. An id of 0 would still navigate, as '0'.
  const view = ({ id }: SubsidyApplicationEntity) => {
    if (id != null) navigation.push('subsidy_application', { id: String(id) });
  };

  // The view key is the class name of the state, so it changes when the page moves between
  // loading, error and loaded, but not when one loaded state follows another.
  return (
    <ListPage testID="subsidy_applications.page" viewKey={state.constructor.name}>
      {stateView(
        state,
        {
          loaded: SubsidyApplicationsLoadedState,
          error: SubsidyApplicationsErrorState,
          loading: SubsidyApplicationsLoadingState,
        },
        load,
        ({ applications }) => (
          <CardList
            items={applications}
            onRefresh={load}
            testID="subsidy_applications"
            renderCard={(item, testID) => (
              <SubsidyItemWidget application={item} onView={() => view(item)} testID={testID} />
            )}
          />
        ),
      )}
    </ListPage>
  );
}
