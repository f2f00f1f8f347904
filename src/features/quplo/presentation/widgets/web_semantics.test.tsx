/** @jest-environment jsdom */
import { NavigationContext } from '@react-navigation/native';
import { act, type ComponentProps } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { setLocale, tr } from '@/core/localization/i18n';
import { lightTheme } from '@/core/theme/light_theme';

import { AppDialogHost, showAppDialog } from './app_dialog';
import { DropDownSelector } from './drop_down_selector';
import { GlassAppBar } from './glass_appbar';
import { ImageWidget } from './image_widget';
import { LanguageList } from './language_item';
import { LoadingDialog, LoadingDialogHost } from './loading_dialog';
import { ModalBottomSheet } from './modal_bottom_sheet';
import { SegmentBar } from './segment_bar';
import {
  allByRole,
  byRoleAndName,
  cleanupWeb,
  click,
  finishModalAnimations,
  quietBackHandlerNotices,
  renderOnWeb,
} from './test_support/render_on_web';

// What the browser build runs: react-native-web, and the `.web` variant of the sheet's dialog.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Jest's Babel transform lifts these mocks above the imports, so the widgets imported at the top
// already load against the replacements.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('./test_support/web_safe_area'),
);
// Whoever asks for a font is told at once that it is loaded, so no render here waits for a font
// file.
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: async () => {} }));
jest.mock('./sheet_dialog', () => jest.requireActual('./sheet_dialog.web'));

/** A 1 by 1 PNG. */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * The context's value type without its undefined default, so that a test can cast a partial object
 * to it.
 */
type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/**
 * Searches the whole document and not just the rendered page, because sheets and menus may be
 * drawn outside the page's own element. It yields null when nothing matches, hence the optional
 * chaining at the uses.
 */
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

// The locale is module state shared by the tests. English is set before each render because some
// expected names, such as "Loading...", are written out and not passed through tr.
beforeEach(() => {
  setLocale('en-US');
  quietBackHandlerNotices();
});

// The page is taken down first, while the locale is still English, and only then is the language
// switched back.
afterEach(async () => {
  await cleanupWeb();
  setLocale('ru-RU');
  jest.restoreAllMocks();
});

describe('selection state in the browser', () => {
  test('the segment bar is a tab list whose chosen segment alone is selected', async () => {
    // With the contract segment present, selected={2} marks the second tab, the dormitory. The
    // value is therefore no zero-based index: index 2 would be the credit module.
    const page = await renderOnWeb(
      <SegmentBar hasContract selected={2} onSelect={() => {}} testID="segments" />,
    );
    const [list] = allByRole(page, 'tablist');
    const tabs = allByRole(list, 'tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      tr('contract'),
      tr('dormitory'),
      tr('credit_modul'),
    ]);
    // A missing attribute would read as null and fail here, so the tabs that are not chosen must
    // say "false" outright.
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
  });

  test('the languages are radios of one group, the chosen one checked, their flags hidden', async () => {
    // Language codes take an underscore here ("ru_RU"), unlike the hyphen that setLocale is given
    // ("ru-RU").
    const page = await renderOnWeb(
      <LanguageList isSelected={(code) => code === 'ru_RU'} onChoose={() => {}} testIDPrefix="p" />,
    );
    const [group] = allByRole(page, 'radiogroup');
    const radios = allByRole(group, 'radio');
    expect(radios.map((radio) => radio.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    // Each language is written in its own words, so these names are fixed text and do not follow
    // the current locale.
    expect(radios.map((radio) => radio.textContent)).toEqual(["O'zbekcha", 'Русский', 'English']);
    for (const radio of radios) {
      // The language's own name names the row; its flag is left out.
      expect(radio.querySelector(':scope > [aria-hidden="true"]')).not.toBeNull();
    }
  });
});

describe('names in the browser', () => {
  test('the back arrow of the title bar is a button named "back"', async () => {
    const goBack = jest.fn();
    // The title bar gets a navigation object with goBack alone; the double cast hides that the
    // other members are absent, so a bar that came to use one of them would need it added here.
    await renderOnWeb(
      <NavigationContext.Provider value={{ goBack } as unknown as Navigation}>
        <GlassAppBar title="About" />
      </NavigationContext.Provider>,
    );
    await click(byRoleAndName(document, 'button', tr('back')));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(allByRole(document, 'heading').map((title) => title.textContent)).toEqual(['About']);
  });

  test.each([
    ['a named photo is an image of that name', 'Karimova Dilnoza', ['Karimova Dilnoza']],
    ['an unnamed photo is hidden decoration', undefined, []],
  ])('%s', async (_, label, names) => {
    // Without a label the expected list is empty: the photo must not appear as an image at all,
    // not even as one without a name.
    const page = await renderOnWeb(<ImageWidget base64={PNG} label={label} />);
    expect(allByRole(page, 'img').map((image) => image.getAttribute('aria-label'))).toEqual(names);
    // If the widget were not drawn, the optional chain would give undefined, which equals neither
    // null nor "true", so both cases also prove that it exists.
    expect(byTestId('image_widget')?.getAttribute('aria-hidden')).toBe(label ? null : 'true');
  });
});

describe('sheets, dialogs and menus in the browser', () => {
  test('a bottom sheet is one modal dialog named by its title, closed by its named handle', async () => {
    const onClose = jest.fn();
    await renderOnWeb(
      <ModalBottomSheet visible onClose={onClose} title="Select a language" isLight testID="sheet">
        <Text>rows</Text>
      </ModalBottomSheet>,
    );
    await finishModalAnimations();
    // The search covers the whole document, so the one-element list below also shows that no
    // wrapper around the sheet announces itself as a second dialog.
    const dialogs = allByRole(document, 'dialog');
    expect(dialogs.map((dialog) => dialog.getAttribute('aria-label'))).toEqual([
      'Select a language',
    ]);
    expect(dialogs[0].getAttribute('aria-modal')).toBe('true');
    // The tap area beside the sheet is no stop for the keyboard nor a thing to read.
    const backdrop = byTestId('sheet.backdrop');
    // A tabIndex of -1 keeps an element out of the Tab order. A backdrop that is not there would
    // give undefined twice and fail.
    expect([backdrop?.getAttribute('aria-hidden'), backdrop?.tabIndex]).toEqual(['true', -1]);
    // The handle is looked up inside the dialog, not in the document: with aria-modal set, a
    // button outside it would be out of reach for a screen reader.
    await click(byRoleAndName(dialogs[0], 'button', tr('close')));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('an open drop-down holds its items in a menu, and its anchor says it is open', async () => {
    await renderOnWeb(
      <PaperProvider theme={lightTheme}>
        <DropDownSelector
          items={['current_year', 'archive']}
          shownText={tr('current_year')}
          textOf={tr}
          onChange={() => {}}
          testID="year"
          itemTestID={(item) => `year.${item}`}
        />
      </PaperProvider>,
    );
    const anchor = byTestId('year');
    expect(anchor?.getAttribute('aria-expanded')).toBe('false');
    await click(anchor);
    const [menu] = allByRole(document, 'menu');
    // Each opening draws a fresh menu and anchor.
    const openAnchor = byTestId('year');
    expect(allByRole(menu, 'menuitem').map((item) => item.textContent)).toEqual([
      tr('current_year'),
      tr('archive'),
    ]);
    // Drawn outside the page's main region, the open menu is a region named as its anchor reads.
    expect(menu.closest('[role="region"]')?.getAttribute('aria-label')).toBe(tr('current_year'));
    expect(openAnchor?.getAttribute('aria-expanded')).toBe('true');
    // Paper names the layer that closes the menu in English; it reads in the app's language.
    expect(allByRole(document, 'button').map((b) => b.getAttribute('aria-label'))).toContain(
      tr('close'),
    );
  });

  // In the first row void drops what showAppDialog returns, so the act that opens the dialog has
  // nothing from it to wait for; the dialog is left unanswered.
  test.each([
    ['the confirmation', () => void showAppDialog(() => undefined, 'Sign out?'), 'Attention'],
    ['the loading dialog', () => LoadingDialog.show(), 'Loading...'],
  ])('%s is a dialog named by its title', async (_, open, name) => {
    await renderOnWeb(
      <PaperProvider theme={lightTheme}>
        <AppDialogHost />
        <LoadingDialogHost />
      </PaperProvider>,
    );
    // Both hosts are mounted but draw no dialog while idle. The single name expected after opening
    // therefore also shows that the other host stayed silent.
    expect(allByRole(document, 'dialog')).toEqual([]);
    await act(async () => open());
    expect(
      allByRole(document, 'dialog').map((dialog) => dialog.getAttribute('aria-label')),
    ).toEqual([name]);
    // Runs for both rows. After the confirmation no loading dialog is open, and closing must then
    // simply pass.
    await act(async () => LoadingDialog.close());
  });
});
