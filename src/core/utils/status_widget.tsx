import { StyleSheet, Text, View } from 'react-native';

import { appColors, withOpacity } from '@/core/theme/colors';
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

type StatusWidgetProps = {
  /** As a rule the server's status name; absent shows as empty. */
  statusText?: string | null;
  statusId?: number | null;
  testID?: string;
};

/** A status badge; the id alone chooses its colour. */
export function StatusWidget({ statusText, statusId, testID = 'status' }: StatusWidgetProps) {
  const colour = getStatusColor(statusId);
  return (
    <View
      testID={testID}
      style={[
        styles.badge,
        { borderColor: colour, backgroundColor: getStatusColorWithOpacity(statusId) },
      ]}
    >
      <Text style={[styles.text, { color: colour }]}>{statusText ?? ''}</Text>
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
