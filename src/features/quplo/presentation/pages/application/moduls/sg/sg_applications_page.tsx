import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import type { SubsidyApplicationEntity } from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';
import { MySubsidizingContractApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_contract_application_repository';
import { SubsidyApplicationsBloc } from '@/features/quplo/presentation/bloc/application/moduls/sg/subsidy_applications/subsidy_applications_bloc';
import { SubsidyApplicationsLoadEvent } from '@/features/quplo/presentation/bloc/application/moduls/sg/subsidy_applications/subsidy_applications_event';
import {
  SubsidyApplicationsErrorState,
  SubsidyApplicationsLoadedState,
  SubsidyApplicationsLoadingState,
  type SubsidyApplicationsState,
} from '@/features/quplo/presentation/bloc/application/moduls/sg/subsidy_applications/subsidy_applications_state';
import { getScaffoldBgColor } from '@/features/quplo/presentation/widgets/decoration';
import { EmptyWidget } from '@/features/quplo/presentation/widgets/empty_widget';
import { errorWidget } from '@/features/quplo/presentation/widgets/error_widget';
import { GlassAppBar } from '@/features/quplo/presentation/widgets/glass_appbar';
import { LoadingIndicator } from '@/features/quplo/presentation/widgets/loading_indicator';

import { SubsidyItemWidget } from './subcidy_item_widget';
import { FadeSwitch } from '../subsidy_page_parts';
import type { SubsidyNavigation } from '../subsidy_routes';

/** The student's study-fee subsidy applications, read-only, one card each. */
export function SubsidyApplicationsPage() {
  const bloc = useBloc(
    () => new SubsidyApplicationsBloc(sl.get(MySubsidizingContractApplicationRepository)),
  );
  const state = useBlocState(bloc);
  const navigation = useNavigation<SubsidyNavigation>();
  const started = useRef(false);

  useEffect(() => {
    // Strict mode runs effects twice; the first load belongs to the first start.
    if (started.current) return;
    started.current = true;
    bloc.add(new SubsidyApplicationsLoadEvent());
  }, [bloc]);

  const load = () => bloc.add(new SubsidyApplicationsLoadEvent());

  const view = ({ id }: SubsidyApplicationEntity) => {
    if (id != null) navigation.push('subsidy_application', { id: String(id) });
  };

  return (
    <View
      style={[styles.page, { backgroundColor: getScaffoldBgColor() }]}
      testID="subsidy_applications.page"
    >
      <GlassAppBar title={tr('applications')} />
      <FadeSwitch viewKey={state.constructor.name}>
        <Body state={state} onReload={load} onView={view} />
      </FadeSwitch>
    </View>
  );
}

type BodyProps = {
  state: SubsidyApplicationsState;
  onReload: () => void;
  onView: (application: SubsidyApplicationEntity) => void;
};

function Body({ state, onReload, onView }: BodyProps) {
  if (state instanceof SubsidyApplicationsLoadingState) return <LoadingIndicator />;
  if (state instanceof SubsidyApplicationsLoadedState) {
    return <LoadedUI applications={state.applications} onRefresh={onReload} onView={onView} />;
  }
  if (state instanceof SubsidyApplicationsErrorState) return errorWidget(onReload, state.message);
  return errorWidget(onReload, tr('something_went_wrong'));
}

type LoadedUIProps = {
  applications: readonly SubsidyApplicationEntity[];
  onRefresh: () => void;
  onView: (application: SubsidyApplicationEntity) => void;
};

/** Always pullable; a pull reloads and its mark ends at once, as the loading view takes over. */
function LoadedUI({ applications, onRefresh, onView }: LoadedUIProps) {
  const { bottom } = useSafeAreaInsets();
  const refreshControl = <RefreshControl refreshing={false} onRefresh={onRefresh} />;
  if (applications.length === 0) return <EmptyWidget refreshControl={refreshControl} />;
  return (
    <FlatList
      data={applications}
      keyExtractor={(item, index) => `${index}:${item.id ?? ''}`}
      renderItem={({ item, index }) => (
        <SubsidyItemWidget
          application={item}
          onView={() => onView(item)}
          testID={`subsidy_applications.item.${item.id ?? index}`}
        />
      )}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
      contentContainerStyle={[styles.list, { paddingBottom: bottom + 16 }]}
      testID="subsidy_applications.list"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flexGrow: 1, padding: 16, gap: 12 },
});
