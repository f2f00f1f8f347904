import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import type { RentalApplicationEntity } from '@/features/quplo/domain/entities/rental_application/rental_application_entity';
import { MySubsidizingRentApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_rent_application_repository';
import { RentalApplicationsBloc } from '@/features/quplo/presentation/bloc/application/moduls/rc/rental_applications/rental_applications_bloc';
import { RentalApplicationsLoadEvent } from '@/features/quplo/presentation/bloc/application/moduls/rc/rental_applications/rental_applications_event';
import {
  RentalApplicationsErrorState,
  RentalApplicationsLoadedState,
  type RentalApplicationsState,
} from '@/features/quplo/presentation/bloc/application/moduls/rc/rental_applications/rental_applications_state';
import { getScaffoldBgColor } from '@/features/quplo/presentation/widgets/decoration';
import { EmptyWidget } from '@/features/quplo/presentation/widgets/empty_widget';
import { errorWidget } from '@/features/quplo/presentation/widgets/error_widget';
import { GlassAppBar } from '@/features/quplo/presentation/widgets/glass_appbar';
import { LoadingIndicator } from '@/features/quplo/presentation/widgets/loading_indicator';
import { showErrorToast, showSuccessToast } from '@/features/quplo/presentation/widgets/toasts';

import { EnhancedRentalApplicationCard } from './rental_application_card';
import { FadeSwitch } from '../subsidy_page_parts';
import type { SubsidyNavigation } from '../subsidy_routes';

/** The student's rent-subsidy applications of the current study year, one card each. */
export function RentalApplicationsPage() {
  // The repository outlives the page; the state holder is the page's own and closes with it.
  const [repository] = useState(() => sl.get(MySubsidizingRentApplicationRepository));
  const bloc = useBloc(() => new RentalApplicationsBloc(repository));
  const state = useBlocState(bloc);
  const navigation = useNavigation<SubsidyNavigation>();
  const started = useRef(false);

  useEffect(() => {
    // Strict mode runs effects twice; the first load belongs to the first start.
    if (started.current) return;
    started.current = true;
    bloc.add(new RentalApplicationsLoadEvent(true));
  }, [bloc]);

  const load = () => bloc.add(new RentalApplicationsLoadEvent(true));

  const openDetails = ({ id }: RentalApplicationEntity) => {
    if (id != null) navigation.push('rental_application', { id: String(id) });
  };

  const revoke = async ({ id }: RentalApplicationEntity) => {
    if (id == null) return;
    try {
      const result = await repository.revoke(id);
      if (result.kind === 'success') {
        if (result.data == null) return;
        load();
        showSuccessToast(tr('done'));
        load();
      } else {
        showErrorToast(result.message || tr('something_went_wrong'));
      }
    } catch {
      showErrorToast(tr('something_went_wrong'));
    }
  };

  return (
    <View
      style={[styles.page, { backgroundColor: getScaffoldBgColor() }]}
      testID="rental_applications.page"
    >
      <GlassAppBar title={tr('applications')} />
      <FadeSwitch viewKey={state.constructor.name}>
        <Body state={state} onReload={load} onOpenDetails={openDetails} onRevoke={revoke} />
      </FadeSwitch>
    </View>
  );
}

type BodyProps = {
  state: RentalApplicationsState;
  onReload: () => void;
  onOpenDetails: (application: RentalApplicationEntity) => void;
  onRevoke: (application: RentalApplicationEntity) => Promise<void>;
};

function Body({ state, onReload, onOpenDetails, onRevoke }: BodyProps) {
  if (state instanceof RentalApplicationsLoadedState) {
    return (
      <LoadedUI
        applications={state.applications}
        onRefresh={onReload}
        onOpenDetails={onOpenDetails}
        onRevoke={onRevoke}
      />
    );
  }
  if (state instanceof RentalApplicationsErrorState) return errorWidget(onReload, state.message);
  return <LoadingIndicator />;
}

type LoadedUIProps = Omit<BodyProps, 'state' | 'onReload'> & {
  applications: readonly RentalApplicationEntity[];
  onRefresh: () => void;
};

/**
 * The cards in the server's order, always pullable; a pull reloads and its mark ends at once,
 * as the loading view takes over.
 */
function LoadedUI({ applications, onRefresh, onOpenDetails, onRevoke }: LoadedUIProps) {
  const { bottom } = useSafeAreaInsets();
  const refreshControl = <RefreshControl refreshing={false} onRefresh={onRefresh} />;
  if (applications.length === 0) return <EmptyWidget refreshControl={refreshControl} />;
  return (
    <FlatList
      data={applications}
      keyExtractor={(item, index) => `${index}:${item.id ?? ''}`}
      renderItem={({ item, index }) => (
        <EnhancedRentalApplicationCard
          application={item}
          onOpenDetails={() => onOpenDetails(item)}
          onRevoke={() => onRevoke(item)}
          testID={`rental_applications.item.${item.id ?? index}`}
        />
      )}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
      contentContainerStyle={[styles.list, { paddingBottom: bottom + 16 }]}
      testID="rental_applications.list"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flexGrow: 1, padding: 16, gap: 12 },
});
