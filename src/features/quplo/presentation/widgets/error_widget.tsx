import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { i18n } from '@/core/localization/i18n';
import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { MIN_TAP_TARGET, tapTarget } from '@/core/widgets/tap_target';

type ErrorWidgetProps = {
  /** As a rule adds the state holder's load event again. */
  onRetry: () => void;
  message: string;
};

/**
 * A failure's message, centred, above a "retry" button. It never stands blank: a message without
 * text shows the translated "something_went_wrong".
 */
export function ErrorWidget({ onRetry, message }: ErrorWidgetProps) {
  const { t } = useTranslation(undefined, { i18n });
  return (
    <View style={styles.centre} testID="error_widget">
      <Text style={styles.message}>
        {message.trim() === '' ? t('something_went_wrong') : message}
      </Text>
      {/* The button's own box is the transparent hit area; its content is the blue drawing. */}
      <Button
        mode="contained"
        onPress={onRetry}
        buttonColor="transparent"
        textColor={appColors.white}
        style={styles.button}
        contentStyle={styles.drawn}
        testID="error_widget.retry"
      >
        {t('retry')}
      </Button>
    </View>
  );
}

export function errorWidget(onRetry: () => void, message: string) {
  return <ErrorWidget onRetry={onRetry} message={message} />;
}

/** A contained button's drawn height. */
const BUTTON_HEIGHT = 40;

const styles = StyleSheet.create({
  centre: {
    flexGrow: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 16,
  },
  message: { fontSize: 16, textAlign: 'center', color: appColors.black, ...fontOf('regular') },
  button: { borderRadius: 8, ...tapTarget(undefined, BUTTON_HEIGHT) },
  drawn: {
    marginVertical: (MIN_TAP_TARGET - BUTTON_HEIGHT) / 2,
    borderRadius: 8,
    backgroundColor: appColors.accent,
  },
});
