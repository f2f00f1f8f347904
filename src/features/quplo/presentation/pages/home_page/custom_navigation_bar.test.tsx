/*
 * Measures the contrast of the bar's labels against the ground they are drawn on, with the first,
 * middle and last entry selected in turn. The label colour is read from the rendered text, but the
 * ground is computed: a translucent tint has to be blended with the white under it before a ratio
 * means anything.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { setLocale, tr } from '@/core/localization/i18n';
import { appColors, withOpacity } from '@/core/theme/colors';
import { contrastRatio, over } from '@/core/theme/contrast';
import { lightTheme } from '@/core/theme/light_theme';
import { WithPaper } from '@/features/quplo/presentation/widgets/test_support/with_paper';

import { CustomNavigationBar } from './custom_navigation_bar';

/**
 * Must follow the order of the bar's entries, because a label's index decides which ground it is
 * measured against.
 */
const LABELS = ['home', 'applications', 'contracts', 'payments', 'account'];

afterEach(() => setLocale('ru-RU'));

describe('the bottom navigation', () => {
  test.each([0, 2, 4])(
    'with entry %i selected, every label reads 4.5:1 where it is drawn',
    async (current) => {
      setLocale('en-US');
      await render(
        <WithPaper>
          <CustomNavigationBar currentIndex={current} onTap={() => undefined} />
        </WithPaper>,
      );
      // The selected entry sits on the primary colour's light tint over the white bar.
      const tint = over(withOpacity(lightTheme.colors.primary, 0.12), appColors.white);
      LABELS.forEach((key, index) => {
        const { color } = StyleSheet.flatten(screen.getByText(tr(key)).props.style) as TextStyle;
        const ground = index === current ? tint : appColors.white;
        expect(contrastRatio(color as string, ground)).toBeGreaterThanOrEqual(4.5);
      });
    },
  );
});
