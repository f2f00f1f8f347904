/*
 * Builds the root component: the providers, the navigation container with the app's pages, and the
 * dialog and toast hosts beside it. The session decides which pages may show: it picks the first
 * screen, filters the addresses the browser asks for, and is consulted again at each change of the
 * navigation state. Other modules navigate through navigatorKey, which is filled in as this module
 * loads. The language is the container's key, so a new language discards the whole tree, and
 * module variables carry over what must outlive it. The stored session must be loaded before the
 * first render, because firstScreen reads it synchronously.
 */
import {
  createNavigationContainerRef,
  getStateFromPath,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect, useSyncExternalStore } from 'react';
import { I18nextProvider } from 'react-i18next';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n, tr } from '@/core/localization/i18n';
import { navigatorKey } from '@/core/navigation/navigator_key';
import {
  forgetRouteArgumentsOutside,
  setMissingArgumentsHandler,
} from '@/core/navigation/route_arguments';
import { RootErrorBoundary } from '@/core/root_error_boundary';
import { settings } from '@/core/settings';
import { appFonts } from '@/core/theme/fonts';
import { lightTheme, navigationTheme } from '@/core/theme/light_theme';
import { Splash } from '@/core/theme/splash';
import { EduTransferApplicationPage } from '@/features/quplo/presentation/pages/application/moduls/contract/edu_transfer/edu_transfer_application_page';
import { FirstCourseApplicationPage } from '@/features/quplo/presentation/pages/application/moduls/contract/first_course/first_course_application_page';
import { HighCourseApplicationPage } from '@/features/quplo/presentation/pages/application/moduls/contract/high_course/high_course_application_page';
import { RcApplicationCreatePage } from '@/features/quplo/presentation/pages/application/moduls/rc/create_rc_application_page';
import { RentalApplicationDetailsPage } from '@/features/quplo/presentation/pages/application/moduls/rc/rc_application_details_page';
import { RentalApplicationsPage } from '@/features/quplo/presentation/pages/application/moduls/rc/rc_applications_page';
import { RcInfoPage } from '@/features/quplo/presentation/pages/application/moduls/rc/rc_contract_details_page';
import { SgApplicationCreatePage } from '@/features/quplo/presentation/pages/application/moduls/sg/create_subsidy_application_page';
import { SubsidyApplicationsPage } from '@/features/quplo/presentation/pages/application/moduls/sg/sg_applications_page';
import { SubsidyApplicationPage } from '@/features/quplo/presentation/pages/application/moduls/sg/subsidy_application_page';
import { SrApplicationPage } from '@/features/quplo/presentation/pages/application/moduls/sr/sr_application_page';
import { CMApplicationPage } from '@/features/quplo/presentation/pages/cm_application/cm_application_page';
import { CreateApplicationPage } from '@/features/quplo/presentation/pages/create_application/create_application_page';
import { EditAgreementPage } from '@/features/quplo/presentation/pages/edit_agreement/edit_agreement_page';
import { EduInformationPage } from '@/features/quplo/presentation/pages/edu_information/edu_information_page';
import { HomePage } from '@/features/quplo/presentation/pages/home_page/home_page';
import { InfoPage } from '@/features/quplo/presentation/pages/info/info_page';
import { LoginPage } from '@/features/quplo/presentation/pages/login/login_page';
import { PhoneInputPage } from '@/features/quplo/presentation/pages/login/phone_input_page';
import { RegisterPage } from '@/features/quplo/presentation/pages/login/register_page';
import { StartPage } from '@/features/quplo/presentation/pages/login/start_page';
import { VerifyOtpPage } from '@/features/quplo/presentation/pages/login/verify_otp_page';
import { PaymentTablePage } from '@/features/quplo/presentation/pages/payment_table/payment_table_page';
import { PersonalDataPage } from '@/features/quplo/presentation/pages/personal_data/personal_data_page';
import { SeeApplicationPage } from '@/features/quplo/presentation/pages/see_application/see_application_page';
import { SeeCMApplicationPage } from '@/features/quplo/presentation/pages/see_cm_application/see_cm_application_page';
import { AppDialogHost } from '@/features/quplo/presentation/widgets/app_dialog';
import { LoadingDialogHost } from '@/features/quplo/presentation/widgets/loading_dialog';
import { ToastHost } from '@/features/quplo/presentation/widgets/toast_host';
import { AppEndedScreen, useAppExited } from '@/platform/app_exit';
import { consumeHistoryMove } from '@/platform/history_moves';
import { installNavigatorBack } from '@/platform/navigator_back';

import { firstScreen, isRouteAllowed, sessionEdgeRoute } from './first_screen';
import { ROUTE_PATHS, ROUTES_WITH_ARGUMENTS, type RootParams, type RouteName } from './routes';

/**
 * One ref serves every container in turn: after a language change the rebuilt container attaches
 * to it again. Until a container is ready its methods have nothing to act on, hence the isReady
 * checks.
 */
export const navigationRef = createNavigationContainerRef<RootParams>();

/** The language of the navigation tree that is ready; a new language rebuilds the tree. */
let treeLanguage: string | null = null;
/** A route asked for while the tree is being rebuilt: the rebuilt tree opens it when ready. */
let routeAfterRebuild: RouteName | null = null;

/**
 * The first route of the stack since it was last replaced whole (sign-in, sign-out, a new
 * language); pages from before that belong to another session or tree.
 */
let floor: { key: string; name: RouteName } | null = null;

/**
 * Pushing and popping pages leave the bottom route and its key as they are, while replacing the
 * whole stack makes a new key, so the key tells one stack from the next even when both begin with
 * the same page. An empty or undefined state clears the floor, and the history check in
 * keepSessionEdge is then skipped.
 */
function rememberFloor(state: NavigationState | undefined): void {
  const bottom = state?.routes[0];
  floor = bottom ? { key: bottom.key, name: bottom.name as RouteName } : null;
}

/**
 * The route is given without a key, so navigation makes a fresh one. A stack of "/start" and
 * "/login" becomes "/home" alone, with nothing below it to go back to.
 */
function showOnly(route: RouteName): void {
  navigationRef.reset({ index: 0, routes: [{ name: route }] });
}

// Filled in at module load, before any container exists, so callers can ask isMounted first.
navigatorKey.current = {
  isMounted: () => navigationRef.isReady(),
  currentRouteName: () => navigationRef.getCurrentRoute()?.name,
  pushAndRemoveAll: (route) => {
    // The tree about to replace this one would start from the old page's address otherwise.
    if (treeLanguage !== null && treeLanguage !== i18n.language) {
      // With a ready tree in "ru" and i18n already at "en", the route is only noted here, and
      // onTreeReady opens it in the new tree. A second request before that replaces the first.
      // While no tree has been ready yet, treeLanguage is null and the request goes straight to
      // the reset.
      routeAfterRebuild = route as RouteName;
      return;
    }
    showOnly(route as RouteName);
  },
};

// A page whose kept arguments are gone (a reload, a history step back to it) opens the first screen.
setMissingArgumentsHandler(() => navigatorKey.current?.pushAndRemoveAll(sessionEdgeRoute()));

/**
 * Runs once a container is ready, both at the start and after each language change. The floor is
 * taken from the tree as built; if a route was waiting, the reset changes the state and
 * keepSessionEdge then records the new bottom route. The waiting route is cleared before it is
 * opened, so the next rebuild does not open it again.
 */
function onTreeReady(language: string): void {
  treeLanguage = language;
  rememberFloor(navigationRef.getRootState());
  const route = routeAfterRebuild;
  routeAfterRebuild = null;
  if (route) showOnly(route);
}

/**
 * Created once, outside the component: a navigator made during render would be a new component
 * type each time, and every page would be mounted anew.
 */
const Stack = createNativeStackNavigator<RootParams>();

/**
 * Never set back, so it outlasts a language change: the rebuilt container reads the current
 * address by the ordinary rules and is not sent to the first screen.
 */
let startDecided = false;

/** Page addresses for the browser; the first screen is decided by the session, not the address. */
const linking: LinkingOptions<RootParams> = {
  prefixes: [],
  config: { screens: ROUTE_PATHS },
  // The first call ignores the address and answers with the first screen. Later calls parse it and
  // keep the result only if its last route exists, suits the session and needs no arguments.
  // Without a session, an address that parses to "/home" therefore ends at "/start".
  getStateFromPath(path, options) {
    if (!startDecided) {
      startDecided = true;
      return { routes: [{ name: firstScreen() }] };
    }
    // sessionEdgeRoute is used here and not firstScreen, because the two differ for a lost
    // session: the token is still stored, so firstScreen would say "/home", which isRouteAllowed
    // refuses, while this gives "/phone_input".
    const fallback = { routes: [{ name: sessionEdgeRoute() }] };
    const state = getStateFromPath(path, options);
    const routes = state?.routes ?? [];
    // With no routes the index is -1 and the name undefined, which leads to the fallback like a
    // refused page.
    const top = routes[routes.length - 1]?.name as RouteName | undefined;
    // A page that needs arguments is refused even to a signed-in student, since its address alone
    // does not bring them.
    if (!top || !isRouteAllowed(top) || ROUTES_WITH_ARGUMENTS.includes(top)) return fallback;
    return state;
  },
};

/**
 * Keeps the browser's history on this side of the session: a step back into pages from before
 * the stack was last replaced opens the current first page again, and a page on the wrong side of
 * the session is replaced by the first screen. Pages that left the stack lose their kept arguments.
 */
function keepSessionEdge(state: NavigationState | undefined): void {
  // Comes before the early return below, so arguments of pages that left the stack are dropped at
  // every change, whichever branch follows.
  forgetRouteArgumentsOutside(state);
  const bottom = state?.routes[0];
  // consumeHistoryMove stands first so that it is called at every state change, whatever the other
  // conditions say. If the floor is a "/home" made at sign-in and a browser step back brings up a
  // stack whose bottom is the older "/start", the keys differ and "/home" is opened again. A
  // replacement made by the app itself changes the key too, but is no history move and is accepted
  // as the new floor.
  if (consumeHistoryMove() && floor && bottom && bottom.key !== floor.key) {
    navigatorKey.current?.pushAndRemoveAll(floor.name);
    // Leaves before rememberFloor, or the outdated bottom route would become the floor. The reset
    // just asked for changes the state again, and that pass records its new key.
    return;
  }
  rememberFloor(state);
  const top = state?.routes[state.index]?.name as RouteName | undefined;
  // The replacement brings another state change and so another pass. That one stops here, because
  // the route from sessionEdgeRoute is itself allowed for the same session. A change of session
  // alone does not run this check; it takes a change of navigation state.
  if (top && !isRouteAllowed(top)) navigatorKey.current?.pushAndRemoveAll(sessionEdgeRoute());
}

/**
 * Kept outside the component so that its identity is stable: useSyncExternalStore subscribes anew
 * whenever it is handed a different function.
 */
function subscribeLanguage(onChange: () => void): () => void {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
}

/** The root app: theme, the first screen, and the named routes. */
export function MyApp() {
  // Renders again when the language string differs, and the new string, used as the container's
  // key below, is what rebuilds the tree.
  const language = useSyncExternalStore(subscribeLanguage, () => i18n.language);
  const [fontsLoaded] = useFonts(appFonts);
  const exited = useAppExited();
  // Installed once for the life of the root; whatever installNavigatorBack returns serves as the
  // effect's cleanup. The effect stands above the early returns because hooks must run in the same
  // order on every render.
  useEffect(
    () =>
      installNavigatorBack({
        // Answers false while the splash shows or the tree is being rebuilt, when there is no
        // ready container to ask.
        canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
        goBack: () => navigationRef.goBack(),
      }),
    [],
  );
  // Tested before the fonts, so an ended app shows its closing screen even if they are still
  // loading. Returning here unmounts the whole tree, providers and hosts included, so this screen
  // gets its text directly from tr.
  if (exited) return <AppEndedScreen message={tr('app_ended')} />;
  // The root asked for the fonts beside the start-up; the splash stays until they are in.
  if (!fontsLoaded) return <Splash />;
  // The three hosts are siblings of the error boundary, not children of the container. A language
  // change therefore does not remount them, an error caught around the pages leaves them standing,
  // and as later siblings they are drawn after the pages. They stay inside PaperProvider, which
  // gives them the theme.
  return (
    <I18nextProvider i18n={i18n}>
      <SafeAreaProvider>
        <PaperProvider theme={lightTheme}>
          <RootErrorBoundary>
            <NavigationContainer
              // A new language rebuilds every page in it.
              key={language}
              ref={navigationRef}
              linking={linking}
              theme={navigationTheme}
              documentTitle={{ formatter: () => settings.portalHost }}
              onStateChange={keepSessionEdge}
              onReady={() => onTreeReady(language)}
            >
              <Stack.Navigator
                initialRouteName={firstScreen()}
                screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
              >
                <Stack.Screen name="/start" component={StartPage} />
                <Stack.Screen name="/phone_input" component={PhoneInputPage} />
                <Stack.Screen name="/login" component={LoginPage} />
                <Stack.Screen name="/register" component={RegisterPage} />
                <Stack.Screen name="/home" component={HomePage} />
                <Stack.Screen name="/create_application" component={CreateApplicationPage} />
                <Stack.Screen
                  name="/first_course_application_page"
                  component={FirstCourseApplicationPage}
                />
                <Stack.Screen
                  name="/high_course_application_page"
                  component={HighCourseApplicationPage}
                />
                <Stack.Screen
                  name="/edu_transfer_application_page"
                  component={EduTransferApplicationPage}
                />
                <Stack.Screen name="/cm_application_page" component={CMApplicationPage} />
                <Stack.Screen name="/sr_application_page" component={SrApplicationPage} />
                <Stack.Screen name="/rc_application_page" component={RcApplicationCreatePage} />
                <Stack.Screen name="/sg_application_page" component={SgApplicationCreatePage} />
                <Stack.Screen name="verify_otp" component={VerifyOtpPage} />
                <Stack.Screen name="personal_data" component={PersonalDataPage} />
                <Stack.Screen name="see_application" component={SeeApplicationPage} />
                <Stack.Screen name="see_cm_application" component={SeeCMApplicationPage} />
                <Stack.Screen name="edit_agreement" component={EditAgreementPage} />
                <Stack.Screen name="edu_information" component={EduInformationPage} />
                <Stack.Screen name="info" component={InfoPage} />
                <Stack.Screen name="payment_table" component={PaymentTablePage} />
                <Stack.Screen name="rental_applications" component={RentalApplicationsPage} />
                <Stack.Screen name="subsidy_applications" component={SubsidyApplicationsPage} />
                <Stack.Screen name="rc_info" component={RcInfoPage} />
                <Stack.Screen name="rental_application" component={RentalApplicationDetailsPage} />
                <Stack.Screen name="subsidy_application" component={SubsidyApplicationPage} />
              </Stack.Navigator>
            </NavigationContainer>
          </RootErrorBoundary>
          <AppDialogHost />
          <LoadingDialogHost />
          <ToastHost />
        </PaperProvider>
      </SafeAreaProvider>
    </I18nextProvider>
  );
}
