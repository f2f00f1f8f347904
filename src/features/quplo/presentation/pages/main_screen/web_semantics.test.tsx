/** @jest-environment jsdom */
import { NavigationContext } from '@react-navigation/native';
import type { ComponentProps } from 'react';

import { setLocale, tr } from '@/core/localization/i18n';
import {
  allByRole,
  cleanupWeb,
  click,
  renderOnWeb,
} from '@/features/quplo/presentation/widgets/test_support/render_on_web';

import { RentalContractCardAlt } from './widgets/rental_contract_card_alt';
import { SubsidyApplicationCard } from './widgets/subsidy_application_card';

// What the browser build runs.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Reports the icon font as loaded from the start, so no asynchronous font load runs while a card
// renders.
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: async () => {} }));

/**
 * The context's own value type with null and undefined taken out, which the partial stub below is
 * cast to.
 */
type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

beforeEach(() => setLocale('en-US'));

// The cleanup is awaited before the shared locale changes, so one case's page is done with before
// the next begins.
afterEach(async () => {
  await cleanupWeb();
  setLocale('ru-RU');
});

describe('the dashboard entry cards in the browser', () => {
  // Columns after the component are title key, strip label key and pushed route; the last two
  // differ for the subsidy card.
  test.each([
    ['the rent card', RentalContractCardAlt, 'rental_contract_applications', 'rc_info', 'rc_info'],
    [
      'the fee-subsidy card',
      SubsidyApplicationCard,
      'subsidy_applications',
      'subsidy_info',
      'subsidy_applications',
    ],
  ])(
    '%s is two buttons side by side, never one inside the other',
    async (_, Card, titleKey, stripKey, stripRoute) => {
      const push = jest.fn();
      const onTap = jest.fn();
      // Only push is stubbed, as the cards call nothing else on navigation; a card that uses
      // another method needs it added here.
      const page = await renderOnWeb(
        <NavigationContext.Provider value={{ push } as unknown as Navigation}>
          <Card onTap={onTap} />
        </NavigationContext.Provider>,
      );
      const buttons = allByRole(page, 'button');
      const [card, strip] = buttons;
      expect(buttons).toHaveLength(2);
      expect([card.contains(strip), strip.contains(card)]).toEqual([false, false]);
      expect(card.textContent).toContain(tr(titleKey));
      expect(strip.textContent).toContain(tr(stripKey));

      // Each runs its own action only.
      await click(strip);
      // The strip goes first: a click that also reached the card would make the onTap count 1
      // instead of 0.
      expect([onTap.mock.calls.length, push.mock.calls]).toEqual([0, [[stripRoute]]]);
      await click(card);
      expect([onTap.mock.calls.length, push.mock.calls.length]).toEqual([1, 1]);
    },
  );
});
