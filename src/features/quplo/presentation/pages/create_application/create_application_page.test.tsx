/*
 * Mounts the chooser in a real native stack with a probe screen at every form route, then drives
 * it by presses alone. Each test starts from a newly opened box, the en-US locale and the chooser
 * pushed over '/home'. Outcomes are read from outside the page: the current route through the
 * navigation ref, the choices through the checked state of the radios. The helpers settle after
 * each action, so an assertion sees the state that the action led to.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openTempBox } from '@/core/box/test_support/temp_app_box';
import { setLocale, tr } from '@/core/localization/i18n';
import { WithPaper } from '@/features/quplo/presentation/widgets/test_support/with_paper';
import type { RootParams } from '@/routes';

import { CreateApplicationPage } from './create_application_page';

/**
 * The literal types kept by "as const" let each entry serve as a screen name of RootParams.
 */
const FORM_ROUTES = [
  '/first_course_application_page',
  '/high_course_application_page',
  '/edu_transfer_application_page',
  '/cm_application_page',
  '/sr_application_page',
  '/rc_application_page',
  '/sg_application_page',
] as const;

const Stack = createNativeStackNavigator<RootParams>();
/**
 * One ref serves all the tests; the container rendered in beforeEach attaches to it, which lets a
 * test navigate and read the route without a component.
 */
const navigationRef = createNavigationContainerRef<RootParams>();

/**
 * Draws only its route's name, so a push can be checked without the real form's own data or
 * layout.
 */
function Probe({ route }: { route: RouteProp<RootParams> }) {
  return <Text testID={`probe.${route.name}`}>{route.name}</Text>;
}

/**
 * A zero timer fires after the promise callbacks already queued, so work started by a press has
 * its turn before the test goes on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let closeBox: () => Promise<void>;

// The box is opened before the render because the page reads its theme while its first state is
// made.
beforeEach(async () => {
  setLocale('en-US');
  ({ close: closeBox } = await openTempBox());
  await render(
    <WithPaper>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/home" component={Probe} />
          <Stack.Screen name="/create_application" component={CreateApplicationPage} />
          {FORM_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={Probe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </WithPaper>,
  );
  // The stack starts on '/home', its first screen, so the chooser has a screen beneath it to go
  // back to.
  await act(async () => navigationRef.navigate('/create_application'));
  await act(settle);
});

afterEach(async () => {
  await closeBox();
  setLocale('ru-RU');
});

/**
 * getByTestId throws when the element is absent, so a press also proves that its target is there.
 */
async function press(testID: string): Promise<void> {
  // The sheet's backdrop takes taps, yet stays hidden from screen readers.
  await fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
  await act(settle);
}

const top = () => navigationRef.getCurrentRoute()?.name;
/**
 * The query form gives null for a closed sheet, where the get form would throw.
 */
const sheetOpen = () => screen.queryByTestId('create_application.sheet') !== null;
/**
 * The comparison is by identity, so the testID has to sit on the same element as the radio role.
 * An absent option throws instead of passing as unselected.
 */
const isSelected = (testID: string) =>
  screen.queryAllByRole('radio', { checked: true }).includes(screen.getByTestId(testID));

async function back(): Promise<void> {
  await act(async () => navigationRef.goBack());
  await act(settle);
}

describe('the application-type chooser', () => {
  it('offers the five kinds in order, none selected', () => {
    // The position in this list is the number in the testID, so a change of order in
    // APPLICATION_OPTIONS fails here.
    [
      'application_for_contract',
      'application_for_students_dormitory',
      'application_for_credit_modul',
      'application_for_rental_contract',
      'subsidy_government',
    ].forEach((label, option) => {
      // The search stays inside one card, so a label drawn on another card does not count.
      const card = within(screen.getByTestId(`create_application.option.${option}`));
      expect(card.getByText(tr(label))).toBeTruthy();
      expect(isSelected(`create_application.option.${option}`)).toBe(false);
    });
  });

  it('"continue" with nothing selected does nothing', async () => {
    await press('create_application.continue');
    expect(top()).toBe('/create_application');
    expect(sheetOpen()).toBe(false);
  });

  // Option 0 is left out: it opens the sheet instead of a form.
  it.each([
    [1, '/sr_application_page'],
    [2, '/cm_application_page'],
    [3, '/rc_application_page'],
    [4, '/sg_application_page'],
  ])(
    'option %i opens %s at once, and back shows the chooser with it selected',
    async (option, route) => {
      await press(`create_application.option.${option}`);
      await press('create_application.continue');
      expect(top()).toBe(route);
      expect(sheetOpen()).toBe(false);

      await back();
      expect(top()).toBe('/create_application');
      expect(isSelected(`create_application.option.${option}`)).toBe(true);
    },
  );

  it('the last card tapped is the one selected', async () => {
    await press('create_application.option.3');
    await press('create_application.option.1');
    // All five are read, so a mark left behind on option 3 would show up.
    expect([0, 1, 2, 3, 4].map((n) => isSelected(`create_application.option.${n}`))).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('the contract-kind sheet', () => {
  // Option 0 is the one whose "continue" opens the sheet.
  async function openSheet(): Promise<void> {
    await press('create_application.option.0');
    await press('create_application.continue');
  }

  it('opens for the study contract; its "continue" does nothing until a kind is chosen', async () => {
    await openSheet();
    expect(sheetOpen()).toBe(true);
    expect(top()).toBe('/create_application');
    expect(screen.getByText(tr('select_application_type'))).toBeTruthy();

    await press('create_application.sheet.continue');
    expect(sheetOpen()).toBe(true);
    expect(top()).toBe('/create_application');
  });

  it('keeps the chosen kind when closed and opened again', async () => {
    await openSheet();
    await press('create_application.kind.1');
    await press('create_application.sheet.backdrop');
    expect(sheetOpen()).toBe(false);
    expect(top()).toBe('/create_application');

    // Option 0 is still selected, so "continue" alone opens the sheet again.
    await press('create_application.continue');
    expect(isSelected('create_application.kind.1')).toBe(true);
    await press('create_application.sheet.continue');
    expect(top()).toBe('/high_course_application_page');
  });

  it.each([
    [0, '/first_course_application_page'],
    [1, '/high_course_application_page'],
    [2, '/edu_transfer_application_page'],
  ])('kind %i closes the sheet and opens %s; back returns to the chooser', async (kind, route) => {
    await openSheet();
    await press(`create_application.kind.${kind}`);
    await press('create_application.sheet.continue');
    expect(sheetOpen()).toBe(false);
    expect(top()).toBe(route);

    // The page stayed mounted under the form, so this also shows that the sheet was closed in its
    // state before the push.
    await back();
    expect(top()).toBe('/create_application');
    expect(sheetOpen()).toBe(false);
    expect(isSelected('create_application.option.0')).toBe(true);
  });
});

it('the back arrow closes the chooser', async () => {
  await press('create_application.back');
  expect(top()).toBe('/home');
});
