import type { DimensionValue } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { appColors, readableColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';

type InfoTextProps = {
  label: string;
  value: string;
  /** When given, each text sits in a box this wide and the value is bold. */
  width?: DimensionValue;
};

/** A label in grey above its value, left-aligned. */
export function InfoText({ label, value, width }: InfoTextProps) {
  const box = width === undefined ? null : { width };
  return (
    <View style={styles.column}>
      <Text style={[styles.label, box]}>{label}</Text>
      <Text style={[styles.value, width === undefined ? styles.semiBold : styles.bold, box]}>
        {value}
      </Text>
    </View>
  );
}

export function infoText(label: string, value: string) {
  return <InfoText label={label} value={value} />;
}

/** As `infoText`, each text `width` wide (the dashboard passes 45 % of the screen). */
export function infoTextSized(label: string, value: string, width: DimensionValue) {
  return <InfoText label={label} value={value} width={width} />;
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  label: { fontSize: 14, color: readableColors.greyText, ...fontOf('regular') },
  value: { fontSize: 16, color: appColors.black },
  semiBold: fontOf('semiBold'),
  bold: fontOf('bold'),
});
