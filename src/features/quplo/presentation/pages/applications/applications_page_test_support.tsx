import {
  createNavigationContainerRef,
  NavigationContainer,
  type RouteProp,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { finishPage } from '@/core/navigation/page_result';
import { DataSuccess } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import type { ApplicationEntity } from '@/features/quplo/domain/entities/application_entity';
import type { CmApplicationEntity } from '@/features/quplo/domain/entities/cm_applications_entity';
import type { SrApplicationEntity } from '@/features/quplo/domain/entities/sr_application_entity';
import { ApplicationsBloc } from '@/features/quplo/presentation/bloc/application/applications_page/applications_bloc';
import {
  FakeCreditModulApplicationRepository,
  FakeStudentResidenceApplicationRepository,
  FakeStudyApplicationRepository,
  settle,
} from '@/features/quplo/presentation/bloc/application/applications_page/applications_test_support';
import { HomePage } from '@/features/quplo/presentation/pages/home_page/home_page';
import type { HomeTabPages } from '@/features/quplo/presentation/pages/home_page/home_tabs';
import { AppDialogHost } from '@/features/quplo/presentation/widgets/app_dialog';
import { WithPaper } from '@/features/quplo/presentation/widgets/test_support/with_paper';
import type { RootParams } from '@/routes';

import { ApplicationsPage } from './applications_page';

const Stack = createNativeStackNavigator<RootParams>();
export const navigationRef = createNavigationContainerRef<RootParams>();

/** Stands for a page that is not under test: shows its route's name and arguments. */
function Probe({ route }: { route: RouteProp<RootParams> }) {
  return <Text testID={`probe.${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

function OtherTab() {
  return <View />;
}

/** The change-of-agreement page, reduced to its two ways out: answering, or closing without. */
function AgreementPage({
  route,
  navigation,
}: NativeStackScreenProps<RootParams, 'edit_agreement'>) {
  const answer = (result: unknown) => {
    finishPage(route.params.resultId, result);
    navigation.goBack();
  };
  return (
    <>
      <Pressable testID="agreement.sent" onPress={() => answer(true)} />
      <Pressable testID="agreement.refused" onPress={() => answer(false)} />
      <Pressable testID="agreement.back" onPress={() => navigation.goBack()} />
    </>
  );
}

export type TabLists = {
  edu?: ApplicationEntity[];
  cm?: CmApplicationEntity[];
  sr?: SrApplicationEntity[];
};

/** The three repositories of the tab, each answering with the list given (empty otherwise). */
export function fakeRepositories(lists: TabLists = {}) {
  const applications = new FakeStudyApplicationRepository();
  const cm = new FakeCreditModulApplicationRepository();
  const sr = new FakeStudentResidenceApplicationRepository();
  applications.getApplications.mockResolvedValue(new DataSuccess(lists.edu ?? []));
  cm.getList.mockResolvedValue(new DataSuccess(lists.cm ?? []));
  sr.getList.mockResolvedValue(new DataSuccess(lists.sr ?? []));
  applications.revoke.mockResolvedValue(new DataSuccess(true));
  cm.revoke.mockResolvedValue(new DataSuccess(true));
  return { applications, cm, sr };
}

export type TabRepositories = ReturnType<typeof fakeRepositories>;

/** The load flags that the tab has asked for, one per load of the three lists. */
export function loads(repositories: TabRepositories): boolean[] {
  return repositories.applications.getApplications.mock.calls.map(([flag]) => flag);
}

/**
 * The tab on its place in a home shell, the shell the first page of the stack; the pages it
 * opens are probes, and the agreement page answers as the test presses.
 */
export async function showTab(
  repositories: TabRepositories,
  bloc: () => ApplicationsBloc = () =>
    new ApplicationsBloc(repositories.applications, repositories.cm, repositories.sr),
): Promise<void> {
  sl.registerFactory(ApplicationsBloc, bloc);
  const pages = [OtherTab, ApplicationsPage, OtherTab, OtherTab, OtherTab] as const;
  await render(
    <WithPaper>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/home" initialParams={{ index: 1 }}>
            {(props) => <HomePage {...props} pages={pages satisfies HomeTabPages} />}
          </Stack.Screen>
          <Stack.Screen name="/create_application" component={Probe} />
          <Stack.Screen name="see_application" component={Probe} />
          <Stack.Screen name="see_cm_application" component={Probe} />
          <Stack.Screen name="edit_agreement" component={AgreementPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <AppDialogHost />
    </WithPaper>,
  );
  await act(settle);
}

/** The route on top of the stack, with its arguments. */
export function topRoute(): { name: string | undefined; params: unknown } {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}
