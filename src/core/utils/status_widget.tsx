import { StyleSheet, Text, View } from 'react-native';

import { appColors, withOpacity } from '@/core/theme/colors';
import { over, readableShade } from '@/core/theme/contrast';
import { fontOf } from '@/core/theme/fonts';

/** The colour of a server status id; ids outside the table, or none, are blue. */
export function getStatusColor(statusId?: number | null): string {
  switch (statusId) {
    case 2:
      return appColors.statusBlue;
    case 3:
    case 8:
    case 10:
      return appColors.statusRed;
    case 4:
      return appColors.statusYellow;
    case 7:
    case 16:
      return appColors.statusGreen;
    default:
      return appColors.statusBlue;
  }
}

/** The badge fill: the status colour at 20 % opacity. */
export function getStatusColorWithOpacity(statusId?: number | null): string {
  return withOpacity(getStatusColor(statusId), 0.2);
}

/**
 * The status's text colour on a badge filled with the status colour at `fillOpacity` over the
 * opaque `surface`: the status colour where it reads at least 3:1 there, else its readable shade.
 */
export function getStatusTextColor(
  statusId: number | null | undefined,
  surface: string = appColors.white,
  fillOpacity = 0.2,
): string {
  const colour = getStatusColor(statusId);
  return readableShade(colour, over(withOpacity(colour, fillOpacity), surface));
}

type StatusWidgetProps = {
  /** As a rule the server's status name; absent shows as empty. */
  statusText?: string | null;
  statusId?: number | null;
  testID?: string;
  /** The opaque colour behind the badge; white when absent. */
  surface?: string;
};

/** A status badge; the id alone chooses its colour. */
export function StatusWidget({
  statusText,
  statusId,
  testID = 'status',
  surface = appColors.white,
}: StatusWidgetProps) {
  const colour = getStatusColor(statusId);
  return (
    <View
      testID={testID}
      style={[
        styles.badge,
        { borderColor: colour, backgroundColor: getStatusColorWithOpacity(statusId) },
      ]}
    >
      <Text style={[styles.text, { color: getStatusTextColor(statusId, surface) }]}>
        {statusText ?? ''}
      </Text>
    </View>
  );
}

export function statusWidget(statusText: string | null | undefined, statusId?: number | null) {
  return <StatusWidget statusText={statusText} statusId={statusId} />;
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 4,
    paddingVertical: 1.5,
    borderRadius: 6,
    borderWidth: 1,
  },
  text: { fontSize: 14, ...fontOf('bold') },
});
