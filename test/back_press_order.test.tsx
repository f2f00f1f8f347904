/**
 * The device's back press on the whole app, with the handlers asked as Android asks them: the
 * newest first, until one takes the press; when none does, the app is left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { tr } from '@/core/localization/i18n';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { MyApp, navigationRef } from '@/my_app';
import { exitRequests, resetAppExit } from '@/platform/app_exit/exit_store';
import { setUpdateDocument } from '@/platform/update_document/settable';
import { loopbackAppForEachTest } from '@test/support/loopback_app';

type Handler = () => boolean | null | undefined;

// Android's list of back-press handlers; the navigator's own one among them.
const androidHandlers: Handler[] = [];
let androidExits = 0;

jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: {
    exitApp: () => {
      androidExits += 1;
    },
    addEventListener: (_event: string, handler: Handler) => {
      androidHandlers.push(handler);
      return {
        remove: () => {
          const index = androidHandlers.indexOf(handler);
          if (index >= 0) androidHandlers.splice(index, 1);
        },
      };
    },
  },
}));

// The device's layers: the press comes from the system, and the navigator pops by itself.
jest.mock('@/platform/back_press', () => jest.requireActual('@/platform/back_press/index.native'));
jest.mock('@/platform/navigator_back', () =>
  jest.requireActual('@/platform/navigator_back/index.native'),
);

async function pressBack(): Promise<void> {
  await act(async () => {
    for (const handler of [...androidHandlers].reverse()) {
      if (handler()) return;
    }
    androidExits += 1;
  });
}

/** Whether the app was left, by the system or by the app's own exit. */
const leftApp = () => androidExits + exitRequests() > 0;

loopbackAppForEachTest({ token: 'a-session', answer: () => ({ status: 404 }) });
const appNavigator = navigatorKey.current;

beforeEach(() => {
  navigatorKey.current = appNavigator;
  androidExits = 0;
  resetAppExit();
  // The shell's update check has nothing to offer here.
  setUpdateDocument('unavailable');
});

async function renderApp(): Promise<void> {
  await render(<MyApp />);
  await screen.findByTestId('home.page');
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

describe('a back press on the device', () => {
  it('pops a page pushed over the home shell in one press', async () => {
    await renderApp();
    await act(async () => navigationRef.navigate('info'));
    expect(await screen.findByTestId('info')).toBeOnTheScreen();

    await pressBack();

    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/home']);
    expect(leftApp()).toBe(false);
  });

  it('shows the dashboard in one press from another tab', async () => {
    await renderApp();
    await act(async () => fireEvent.press(screen.getByTestId('home.nav.2')));
    expect(currentRoute()).toBe('contracts');

    await pressBack();

    expect(currentRoute()).toBe('home');
    expect(leftApp()).toBe(false);
  });

  it('on the dashboard warns first, and leaves on a second press within 2 s', async () => {
    await renderApp();

    await pressBack();
    expect(await screen.findByText(tr('double_tap_to_exit'))).toBeOnTheScreen();
    expect(leftApp()).toBe(false);

    await pressBack();
    expect(leftApp()).toBe(true);
  });
});
