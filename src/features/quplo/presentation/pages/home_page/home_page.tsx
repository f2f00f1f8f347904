import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { TabActions, useNavigationState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  type ComponentType,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import { tr } from '@/core/localization/i18n';
import { PageController, setPageController } from '@/core/navigation/page_controller';
import { appColors, withOpacity } from '@/core/theme/colors';
import { UpdateDialogHost } from '@/core/widgets/update_dialog';
import { HomeBloc, HomeTabEvent } from '@/features/quplo/presentation/bloc/home/home_bloc';
import { getScaffoldBgColor } from '@/features/quplo/presentation/widgets/decoration';
import { exitApp } from '@/platform/app_exit';
import { subscribeBackPress } from '@/platform/back_press';
import type { RootParams } from '@/routes';

import { CustomNavigationBar } from './custom_navigation_bar';
import { hiddenTabProps } from './hidden_tab';
import { HOME_TAB_COUNT, homeTabs, type HomeTabPages, PROFILE_TAB } from './home_tabs';

export type HomePageProps = NativeStackScreenProps<RootParams, '/home'> & {
  /** The five pages; the app's own list unless a caller gives another. */
  pages?: HomeTabPages;
};

type HomeTabParams = {
  home: undefined;
  applications: undefined;
  contracts: undefined;
  payments: undefined;
  account: undefined;
};

/** Tab route names, by page index; they also name the pages in the browser's address. */
const TAB_ROUTES: readonly (keyof HomeTabParams)[] = [
  'home',
  'applications',
  'contracts',
  'payments',
  'account',
];

/** A second back press on the dashboard within this time, the boundary included, leaves. */
export const DOUBLE_BACK_PRESS_MS = 2000;
export const EXIT_SNACK_BAR_MS = 2000;

const Tab = createBottomTabNavigator<HomeTabParams>();

const styles = StyleSheet.create({
  page: { flex: 1 },
  scene: { backgroundColor: 'transparent' },
  tab: { flex: 1 },
  bar: {
    backgroundColor: appColors.white,
    elevation: 8,
    boxShadow: [
      { offsetX: 0, offsetY: -1, blurRadius: 8, color: withOpacity(appColors.black, 0.12) },
    ],
  },
});

/** The start index as given; the browser's address gives it as text. Anything else opens 0. */
function startIndexOf(index: unknown): number {
  const value = Number(index ?? 0);
  return Number.isInteger(value) && value >= 0 && value < HOME_TAB_COUNT ? value : 0;
}

/**
 * A tab's page inside a view that tests and the browser can find: the page's main region, out of
 * reach of screen readers and the keyboard while another tab is shown.
 */
function tabScreen(Page: ComponentType, index: number): ComponentType {
  // Every tab switch redraws each kept tab's frame; the page inside takes no part in that.
  const KeptPage = memo(Page);
  function HomeTab() {
    // The tab navigator's own choice, not the screen's focus: a page pushed over the shell
    // leaves the shown tab as it is.
    const shownIndex = useNavigationState((state) => state.index);
    return (
      <View
        style={styles.tab}
        role="main"
        {...hiddenTabProps(shownIndex !== index)}
        testID={`home.tab.${index}`}
      >
        <KeptPage />
      </View>
    );
  }
  return HomeTab;
}

/**
 * The signed-in student's shell: five tab pages, a bottom navigation bar and the back-press rule
 * (another tab goes to the dashboard; on the dashboard a second press within 2 s leaves).
 */
export function HomePage({ route, navigation, pages = homeTabs }: HomePageProps) {
  // Made once per shell: the pages, the controller, the state holder.
  const [start] = useState(() => startIndexOf(route.params?.index));
  const [screens] = useState(() => pages.map(tabScreen));
  const [controller] = useState(() => new PageController(start, HOME_TAB_COUNT));
  const bloc = useBloc(() => new HomeBloc(start));
  const selected = useBlocState(bloc);
  const lastDashboardPress = useRef<number | null>(null);
  // A new key for each show, so a snack bar shown again runs its full time.
  const [snackBar, setSnackBar] = useState<number | null>(null);
  const [barHeight, setBarHeight] = useState(0);

  useLayoutEffect(() => {
    setPageController(controller);
    const stopListening = controller.addListener((index) => bloc.add(new HomeTabEvent(index)));
    return () => {
      stopListening();
      controller.dispose();
    };
  }, [bloc, controller]);

  useEffect(
    () =>
      subscribeBackPress(() => {
        // A page pushed over the shell is the navigator's to pop; the shell's handler can be the
        // newest one, and so asked first, whatever is in front.
        if (!navigation.isFocused()) return false;
        if (bloc.state !== 0) {
          // Only the page changes; the dashboard's press time is left as it was.
          controller.jumpToPage(0);
          return true;
        }
        const now = Date.now();
        const last = lastDashboardPress.current;
        if (last === null || now - last > DOUBLE_BACK_PRESS_MS) {
          lastDashboardPress.current = now;
          setSnackBar(now);
          return true;
        }
        exitApp();
        return true;
      }),
    [bloc, controller, navigation],
  );

  const renderTabBar = useCallback(
    (props: BottomTabBarProps) => (
      <HomeTabBar {...props} bloc={bloc} controller={controller} onHeight={setBarHeight} />
    ),
    [bloc, controller],
  );

  const background = selected === PROFILE_TAB ? appColors.white : getScaffoldBgColor();
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="home.page">
      <Tab.Navigator
        initialRouteName={TAB_ROUTES[start]}
        // The back press is ours alone; the tab navigator never goes back by itself.
        backBehavior="none"
        screenOptions={{
          headerShown: false,
          lazy: true,
          animation: 'none',
          sceneStyle: styles.scene,
        }}
        tabBar={renderTabBar}
      >
        {TAB_ROUTES.map((name, index) => (
          <Tab.Screen key={name} name={name} component={screens[index]} />
        ))}
      </Tab.Navigator>
      <Snackbar
        key={snackBar ?? undefined}
        visible={snackBar !== null}
        onDismiss={() => setSnackBar(null)}
        duration={EXIT_SNACK_BAR_MS}
        wrapperStyle={{ bottom: barHeight }}
        testID="home.snack_bar"
      >
        {tr('double_tap_to_exit')}
      </Snackbar>
      {/* The update offer belongs to the shell: a navigation that removes the shell removes it. */}
      <UpdateDialogHost />
    </View>
  );
}

type HomeTabBarProps = BottomTabBarProps & {
  bloc: HomeBloc;
  controller: PageController;
  onHeight: (height: number) => void;
};

/** Joins the tab navigator to the controller, and draws the raised bar. */
function HomeTabBar({ state, navigation, insets, bloc, controller, onHeight }: HomeTabBarProps) {
  const current = useBlocState(bloc);
  const shown = useRef(state.index);

  useLayoutEffect(() => {
    shown.current = state.index;
    controller.pageShown(state.index);
  }, [controller, state.index]);

  useLayoutEffect(
    () =>
      controller.attach((index) => {
        navigation.dispatch({ ...TabActions.jumpTo(TAB_ROUTES[index]), target: state.key });
      }, shown.current),
    [controller, navigation, state.key],
  );

  const onTap = (index: number) => {
    controller.jumpToPage(index);
    bloc.add(new HomeTabEvent(index));
  };

  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      role="navigation"
      onLayout={(event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height)}
    >
      <CustomNavigationBar currentIndex={current} onTap={onTap} />
    </View>
  );
}
