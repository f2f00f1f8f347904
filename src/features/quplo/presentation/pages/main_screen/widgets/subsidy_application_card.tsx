/*
 * Draws a bordered card with a faint logo behind two sibling buttons. The head hands its tap to
 * the caller, while the strip pushes the list route itself, so changing what onTap does leaves the
 * strip's target as it was.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { tr } from '@/core/localization/i18n';
import { appColors, withOpacity } from '@/core/theme/colors';

import Logo from '../../../../../../../assets/images/logo.svg';
import type { DashboardNavigation } from '../dashboard_routes';
import { EntryCardHead, EntryCardStrip } from './entry_card_parts';

type SubsidyApplicationCardProps = {
  /** Run when the card is tapped outside its bottom strip. */
  onTap: () => void;
};

/** The entry to the study-fee subsidy applications; its strip opens the same list. */
export function SubsidyApplicationCard({ onTap }: SubsidyApplicationCardProps) {
  const navigation = useNavigation<DashboardNavigation>();
  // The logo comes first so that it paints beneath the buttons; it takes no touches and is hidden
  // from screen readers.
  return (
    <View style={styles.card}>
      <View style={styles.logo} pointerEvents="none" aria-hidden>
        <Logo width="100%" height="100%" />
      </View>
      <EntryCardHead
        icon="hand-coin-outline"
        title={tr('subsidy_applications')}
        subtitle={tr('view_and_manage_your_subsidy_applications')}
        onPress={onTap}
        testID="main.subsidy_card"
      />
      <EntryCardStrip
        text={tr('subsidy_info')}
        onPress={() => navigation.push('subsidy_applications')}
        testID="main.subsidy_card.subsidy_info"
      />
    </View>
  );
}

/**
 * The logo is positioned absolutely, so the head and strip alone set the card's height, and the
 * clipping keeps it within the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    overflow: 'hidden',
    borderRadius: 16,
    backgroundColor: appColors.white,
    borderWidth: 1,
    borderColor: withOpacity(appColors.accent, 0.25),
  },
  logo: { ...StyleSheet.absoluteFill, opacity: 0.06, padding: 12 },
});
