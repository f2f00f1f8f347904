/*
 * Wraps paper's contained button for the end of a form step. The function form turns a handler and
 * options into an element of the component, which picks the fill from `isLoading` and falls back
 * to the translated title.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { i18n } from '@/core/localization/i18n';
import { appColors, readableColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';

export type ContinueButtonOptions = {
  /** Only greys the button: a press still runs the action. */
  isLoading?: boolean;
  /** The translation of "continue" when absent. */
  title?: string;
  testID?: string;
};

type ContinueButtonProps = ContinueButtonOptions & { onPress: () => void };

/** The full-width filled button that ends a form step. */
export function ContinueButton({
  onPress,
  isLoading = false,
  title,
  testID = 'continue_button',
}: ContinueButtonProps) {
  // The hook draws the title again when the language changes; the instance is passed in, so no
  // provider is needed above the button.
  const { t } = useTranslation(undefined, { i18n });
  return (
    <Button
      mode="contained"
      onPress={onPress}
      buttonColor={isLoading ? readableColors.busyFill : appColors.accent}
      textColor={appColors.white}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
      testID={testID}
    >
      {title ?? t('continue')}
    </Button>
  );
}

/**
 * Returns an element rather than calling the component, so the translation hook runs inside
 * `ContinueButton` and this can be called outside a render.
 */
export function continueButton(onPress: () => void, options: ContinueButtonOptions = {}) {
  return <ContinueButton onPress={onPress} {...options} />;
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 8 },
  content: { paddingVertical: 15 },
  label: {
    marginVertical: 0,
    fontSize: 18,
    lineHeight: 22,
    color: appColors.white,
    ...fontOf('medium'),
  },
});
