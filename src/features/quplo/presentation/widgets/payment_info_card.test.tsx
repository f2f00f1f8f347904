/*
 * Renders the payment table's card from plain JSON and checks what a student would see: bar
 * colours, amount texts, font sizes and text contrast. Each rendering test mounts its own card
 * through `showCard` and then reads it back from the shared `screen` by test id. The shrinking of
 * the contract amount is covered twice, as bare arithmetic on `fitScale` and on the card with
 * layout events fired by hand, because the test renderer lays nothing out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { setLocale, tr } from '@/core/localization/i18n';
import { appColors } from '@/core/theme/colors';
import { contrastRatio, over } from '@/core/theme/contrast';
import { PaymentPlanEntity } from '@/features/quplo/domain/repositories/payment_plan_entity';

import { fitScale, PaymentInfoCard2 } from './payment_info_card';

/** Compares texts as they are, spaces included. */
const RAW = { normalizer: (text: string) => text };

const GREEN = [52, 199, 89];

/** A bar as "green" with its opacity, or "grey". */
function bar(index: number): string | number {
  const { backgroundColor } = StyleSheet.flatten(
    screen.getByTestId(`payment_graph.bar.${index}`).props.style,
  ) as { backgroundColor: string };
  // A covered quarter gets the plain hex green, while a partly covered one goes through
  // `withOpacity`, so the two arrive in different notations.
  if (backgroundColor.toUpperCase() === '#34C759') return 1;
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(backgroundColor);
  if (rgba && [1, 2, 3].every((at, i) => Number(rgba[at]) === GREEN[i])) {
    // Rounding hides floating-point noise that `toEqual` would reject: 35 of 100 leaves 10 of the
    // second quarter's 25, and 10 / 25 * 0.9 is not exactly 0.36.
    return Math.round(Number(rgba[4]) * 1000) / 1000;
  }
  return 'grey';
}

async function showCard(json: Record<string, unknown>) {
  await render(<PaymentInfoCard2 paymentPlan={PaymentPlanEntity.fromJson(json)} />);
}

// The locale is shared module state and `tr` reads it while the card renders, so it has to be set
// before `showCard`.
beforeEach(() => setLocale('en-US'));
afterEach(() => setLocale('ru-RU'));

describe('the payment graph', () => {
  // Green bars as their opacity (1 is full green).
  test.each<[string, number | null, number | null, (string | number)[]]>([
    ['nothing paid', 0, 100, ['grey', 'grey', 'grey', 'grey']],
    ['paid absent', null, 100, ['grey', 'grey', 'grey', 'grey']],
    ['all paid', 100, 100, [1, 1, 1, 1]],
    ['more than all paid', 150, 100, [1, 1, 1, 1]],
    ['exactly a quarter: the second bar has nothing left', 25, 100, [1, 'grey', 'grey', 'grey']],
    ['within the first quarter: its share, not reduced', 10, 100, [0.4, 'grey', 'grey', 'grey']],
    ['within the second quarter: its share times 0.9', 35, 100, [1, 0.36, 'grey', 'grey']],
    ['six tenths', 60, 100, [1, 1, 0.36, 'grey']],
    ['within the last quarter', 95, 100, [1, 1, 1, 0.72]],
    ['a total of 0', 0, 0, ['grey', 'grey', 'grey', 'grey']],
    ['a total of 0 with something paid', 50, 0, ['grey', 'grey', 'grey', 'grey']],
    ['no total', 50, null, ['grey', 'grey', 'grey', 'grey']],
    ['no amounts at all', null, null, ['grey', 'grey', 'grey', 'grey']],
  ])('%s (paid %s of %s)', async (_, paid, total, bars) => {
    // The card counts a null amount as 0 before colouring. For 95 of 100 the last bar has 95 - 75
    // = 20 left, and 20 / 25 * 0.9 gives 0.72.
    await showCard({ paidCreditAmount: paid, contractDebetAmount: total });
    expect([0, 1, 2, 3].map(bar)).toEqual(bars);
  });
});

describe('the amounts', () => {
  test('a plan without amounts shows "-" for them, never a currency word alone', async () => {
    await showCard({});

    expect(screen.getByTestId('payment_card.total')).toHaveTextContent('-', RAW);
    // The fallback for a missing paid amount is the literal "0", which skips the one-decimal
    // formatting; a real zero would read "0.0".
    expect(screen.getByTestId('payment_card.paid')).toHaveTextContent('0 so`m/paid', RAW);
    expect(screen.getByTestId('payment_table.old_debt')).toHaveTextContent('-', RAW);
    expect(screen.getByTestId('payment_table.due')).toHaveTextContent('-', RAW);
  });

  test('the contract amount is grouped with one decimal; the paid amount is not grouped', async () => {
    await showCard({
      contractDebetAmount: 1234567,
      paidCreditAmount: 7654321,
      beginRestDebetAmount: 1500000.25,
      endRestDebetAmount: 0,
    });

    expect(screen.getByTestId('payment_card.total')).toHaveTextContent('1 234 567.0 so`m', RAW);
    expect(screen.getByTestId('payment_card.paid')).toHaveTextContent('7654321.0 so`m/paid');
    // 1500000.25 lies exactly between two tenths, and `toFixed(1)` takes the larger, hence .3.
    expect(screen.getByTestId('payment_table.old_debt')).toHaveTextContent("1 500 000.3 so'm", RAW);
    // Zero is an amount, not a missing one, so it shows as "0.0" and not as "-".
    expect(screen.getByTestId('payment_table.due')).toHaveTextContent("0.0 so'm");
  });

  test('the paid text is lower-cased as a whole, in every language', async () => {
    setLocale('ru-RU');
    await showCard({ paidCreditAmount: 10 });
    expect(screen.getByTestId('payment_card.paid')).toHaveTextContent(
      `10.0 so\`m/${tr('paid').toLowerCase()}`,
    );
  });

  test('labels the two bubbles, the amount to pay followed by a space', async () => {
    await showCard({});
    expect(screen.getByText(tr('contract_payment_amount'))).toBeTruthy();
    expect(screen.getByText(tr('rest_debt_from_last_edu_year'))).toBeTruthy();
    // The default normalizer trims the rendered text, so the trailing space can only be matched
    // with `RAW`.
    expect(screen.getByText(`${tr('should_be_paid')} `, RAW)).toBeTruthy();
  });
});

/** The flattened style of an element found by its test id. */
function styleOf(testId: string): TextStyle {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style) as TextStyle;
}

/** The font sizes of the total's amount and currency word, in that order. */
function totalFontSizes(): (number | undefined)[] {
  // The children are the amount and then the currency word. The second exists only when the plan
  // has a contract amount, so callers must supply one.
  const parts = screen.getByTestId('payment_card.total').children as { props: object }[];
  return parts.map(
    (part) => (StyleSheet.flatten((part.props as { style: unknown }).style) as TextStyle).fontSize,
  );
}

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 28 } } });

describe('the contract amount on one line', () => {
  // The scale is (available - 1) / natural, capped at 1: 150 for 120 would give 149 / 120 and
  // stays 1.
  test.each([
    ['fits as it is', 150, 120, 1],
    ['exactly as wide as its box, less the pixel kept for rounding', 120, 120, 119 / 120],
    ['twice as wide as its box', 100, 200, 99 / 200],
    ['not measured yet', null, 200, 1],
    ['in a box not laid out yet', 100, null, 1],
  ])('%s: drawn at its share of the natural size', (_, available, natural, scale) => {
    expect(fitScale(available, natural)).toBeCloseTo(scale, 6);
  });

  test('shrinks amount and currency alike to the width of its box, as the device does', async () => {
    await showCard({ contractDebetAmount: 16500000.5, paidCreditAmount: 10000000 });
    expect(totalFontSizes()).toEqual([24, 14]);
    // Nothing is measured before the box has a width.
    expect(
      screen.queryByTestId('payment_card.total_measure', { includeHiddenElements: true }),
    ).toBeNull();

    // The order matters: the hidden copy mounts only after the box has reported a width, and only
    // then can its own layout event be fired. Here (121 - 1) / 240 = 0.5, which halves 24 to 12
    // and 14 to 7.
    await fireEvent(screen.getByTestId('payment_card.total_box'), 'layout', layout(121));
    const copy = screen.getByTestId('payment_card.total_measure', { includeHiddenElements: true });
    await fireEvent(copy, 'layout', layout(240));

    const [amount, currency] = totalFontSizes();
    expect(amount).toBeCloseTo(12, 6);
    expect(currency).toBeCloseTo(7, 6);
    // The measured copy is no second total.
    expect(
      screen.getAllByTestId('payment_card.total', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(screen.getByTestId('payment_card.total')).toHaveTextContent('16 500 000.5 so`m', RAW);
  });
});

describe('the colours of the amounts', () => {
  // The tints are written out here, so a change to the card's bubble fills must be repeated in
  // these rows.
  test.each([
    ['what was paid', 'payment_card.paid', appColors.white],
    ['the old debt on its red tint', 'payment_table.old_debt', 'rgba(248, 109, 89, 0.25)'],
    ['what is due on its yellow tint', 'payment_table.due', 'rgba(255, 204, 0, 0.25)'],
  ])('%s reads 4.5:1 on the white card', async (_, testId, tint) => {
    await showCard({ paidCreditAmount: 1, beginRestDebetAmount: 2, endRestDebetAmount: 3 });
    // Contrast is taken against an opaque colour, so the translucent tint is first blended onto
    // the white card.
    const ground = over(tint, appColors.white);
    expect(contrastRatio(styleOf(testId).color as string, ground)).toBeGreaterThanOrEqual(4.5);
  });
});
