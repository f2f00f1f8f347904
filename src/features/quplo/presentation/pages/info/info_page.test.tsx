/*
 * Draws the about page through a shared helper and checks its version line and its store button.
 * The link opener is a recording one: a test may set how it answers, presses the button, then
 * reads back the addresses asked for and looks for the snack bar text.
 */
import { act, screen, fireEvent } from '@testing-library/react-native';

import { setLocale, tr } from '@/core/localization/i18n';
import { settings } from '@/core/settings';
import { showPage } from '@/features/quplo/presentation/pages/profile/account_pages_test_support';
import {
  openedLinks,
  type OpenLinkOutcome,
  resetOpenedLinks,
  setOpenLinkOutcome,
} from '@/platform/open_link/recording';

import { InfoPage } from './info_page';

beforeEach(() => {
  setLocale('en-US');
  resetOpenedLinks();
});

it('shows the version of the app', async () => {
  await showPage('info', InfoPage);
  expect(screen.getByTestId('info.version')).toHaveTextContent(`${tr('version')} 1.2.3`);
});

describe('the store button', () => {
  it('opens the store page outside the app', async () => {
    await showPage('info', InfoPage);
    await fireEvent.press(screen.getByTestId('info.rate_us'));
    expect(openedLinks()).toEqual([settings.storeAddress]);
    expect(screen.queryByText(tr('could_not_open_url'))).toBeNull();
  });

  it.each<[string, OpenLinkOutcome]>([
    ['throws', new Error('no activity found')],
    ['says it cannot open the address', 'refused'],
  ])('tells the student when the opener %s, and the page stays', async (_, outcome) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    setOpenLinkOutcome(outcome);
    await showPage('info', InfoPage);
    await fireEvent.press(screen.getByTestId('info.rate_us'));
    // The button's handler drops its promise, so awaiting the press may not cover the opener's
    // answer. One turn of the timer queue inside `act` lets that answer settle and the snack bar
    // render.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText(tr('could_not_open_url'))).toBeOnTheScreen();
    expect(screen.getByTestId('info')).toBeOnTheScreen();
    // A refusal shows the same text but logs nothing. For a throw, `String(error)` adds its own
    // "Error: ", hence the doubled word.
    if (outcome instanceof Error) {
      expect(log).toHaveBeenCalledWith('Error launching URL: Error: no activity found');
    }
    log.mockRestore();
  });
});
