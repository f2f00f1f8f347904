/** @jest-environment jsdom */
import { NavigationContainer } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { setLocale, tr } from '@/core/localization/i18n';
import { lightTheme } from '@/core/theme/light_theme';
import {
  allByRole,
  byRoleAndName,
  cleanupWeb,
  click,
  quietBackHandlerNotices,
  renderOnWeb,
} from '@/features/quplo/presentation/widgets/test_support/render_on_web';

import { HomePage, type HomePageProps } from './home_page';
import type { HomeTabPages } from './home_tabs';

// What the browser build runs: react-native-web, and the `.web` variant of the hidden tab.
jest.mock('react-native', () => {
  const web = jest.requireActual('react-native-web');
  // Navigation's masked view asks for a native view manager as it loads; none exists here.
  return { ...web, UIManager: { ...web.UIManager, getViewManagerConfig: () => null } };
});
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('@/features/quplo/presentation/widgets/test_support/web_safe_area'),
);
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: async () => {} }));
jest.mock('./hidden_tab', () => jest.requireActual('./hidden_tab.web'));
// The shell alone: neither the app's own pages nor its update offer, which would bring the whole app.
jest.mock('./home_tabs', () => ({ HOME_TAB_COUNT: 5, PROFILE_TAB: 4, homeTabs: [] }));
jest.mock('@/core/widgets/update_dialog', () => ({ UpdateDialogHost: () => null }));
// The tab navigator draws plain views where react-native-screens is missing, as in a browser.
jest.mock('react-native-screens', () => {
  throw new Error('react-native-screens draws nothing in a browser');
});

/** A page with one button of its own, which the keyboard could reach. */
function probe(index: number): ComponentType {
  function Probe() {
    return (
      <Pressable role="button" testID={`probe.${index}`} onPress={() => {}}>
        <Text>{`page ${index}`}</Text>
      </Pressable>
    );
  }
  return Probe;
}

const pages = [0, 1, 2, 3, 4].map(probe) as unknown as HomeTabPages;

const tabOf = (index: number) => document.querySelector(`[data-testid="home.tab.${index}"]`);

async function renderHome(): Promise<void> {
  await renderOnWeb(
    <PaperProvider theme={lightTheme}>
      <NavigationContainer>
        <HomePage
          route={{ key: 'home', name: '/home', params: undefined } as HomePageProps['route']}
          navigation={{ isFocused: () => true } as unknown as HomePageProps['navigation']}
          pages={pages}
        />
      </NavigationContainer>
    </PaperProvider>,
  );
}

beforeEach(() => {
  setLocale('en-US');
  quietBackHandlerNotices();
});

afterEach(async () => {
  await cleanupWeb();
  setLocale('ru-RU');
  jest.restoreAllMocks();
});

describe('the home shell in the browser', () => {
  test('its page is the main region and its bar the navigation, a tab list of five', async () => {
    await renderHome();
    expect(allByRole(document, 'main')).toEqual([tabOf(0)]);
    const [navigation] = allByRole(document, 'navigation');
    const tabs = allByRole(navigation, 'tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual(
      ['home', 'applications', 'contracts', 'payments', 'account'].map(tr),
    );
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
  });

  test('a tab page kept behind the shown one is inert and hidden; shown again, it is neither', async () => {
    await renderHome();
    await click(byRoleAndName(document, 'tab', tr('payments')));
    await click(byRoleAndName(document, 'tab', tr('home')));

    // The payments page stays drawn behind the dashboard, out of reach of Tab and screen readers.
    const behind = tabOf(3);
    expect([behind?.hasAttribute('inert'), behind?.getAttribute('aria-hidden')]).toEqual([
      true,
      'true',
    ]);
    expect([tabOf(0)?.hasAttribute('inert'), tabOf(0)?.getAttribute('aria-hidden')]).toEqual([
      false,
      null,
    ]);

    await click(byRoleAndName(document, 'tab', tr('payments')));
    expect([tabOf(3)?.hasAttribute('inert'), tabOf(3)?.getAttribute('aria-hidden')]).toEqual([
      false,
      null,
    ]);
    expect(tabOf(0)?.hasAttribute('inert')).toBe(true);
    expect(byRoleAndName(document, 'tab', tr('payments')).getAttribute('aria-selected')).toBe(
      'true',
    );
  });
});
