import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { appColors, withOpacity } from '@/core/theme/colors';

const SIZE = 100;

/** Leading base64 characters of the image formats a photo comes in. */
const SIGNATURES: readonly (readonly [string, string])[] = [
  ['/9j/', 'image/jpeg'],
  ['iVBORw0KGgo', 'image/png'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
  ['Qk', 'image/bmp'],
];

const BASE64 = /^[A-Za-z0-9+/_-]+={0,2}$/;

/**
 * The photo as a data address, or null when the text is not base64 of a known image format.
 * Line breaks and blanks inside the text are dropped.
 */
export function imageDataUri(base64: string): string | null {
  const text = base64.replace(/\s+/g, '');
  if (text.length === 0 || text.length % 4 === 1 || !BASE64.test(text)) return null;
  const type = SIGNATURES.find(([start]) => text.startsWith(start))?.[1];
  return type ? `data:${type};base64,${text}` : null;
}

type ImageWidgetProps = {
  base64: string;
  /** What the photo shows, for screen readers; without it the photo is decoration. */
  label?: string;
};

/** The person's photo, 100 by 100, covering its box with corners 16; a placeholder if unreadable. */
export function ImageWidget({ base64, label }: ImageWidgetProps) {
  const uri = imageDataUri(base64);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (uri === null || uri === failedUri) {
    return (
      <View style={[styles.box, styles.placeholder]} aria-hidden testID="image_widget.placeholder">
        <MaterialCommunityIcons name="account" size={56} color={appColors.grey} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={styles.box}
      onError={() => setFailedUri(uri)}
      // `alt` names it on the device, `aria-label` with the role in the browser.
      alt={label}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined}
      testID="image_widget"
    />
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, borderRadius: 16, overflow: 'hidden' },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(appColors.grey, 0.2),
  },
});
