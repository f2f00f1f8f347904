/*
 * Stacks two sibling buttons in one decorated box: the head hands its tap to the caller, while the
 * strip pushes its route itself. Only the strip's action depends on navigation.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { tr } from '@/core/localization/i18n';
import { boxDecoration } from '@/features/quplo/presentation/widgets/decoration';

import type { DashboardNavigation } from '../dashboard_routes';
import { EntryCardHead, EntryCardStrip } from './entry_card_parts';

type RentalContractCardAltProps = {
  /** Run when the card is tapped outside its bottom strip. */
  onTap: () => void;
};

/** The entry to the rent-subsidy applications; its strip opens the rental-contract information. */
export function RentalContractCardAlt({ onTap }: RentalContractCardAltProps) {
  // Throws when no navigation object is in context, so the card must be rendered inside a
  // navigator or a provider.
  const navigation = useNavigation<DashboardNavigation>();
  return (
    <View style={[boxDecoration(), styles.card]}>
      <EntryCardHead
        icon="office-building-outline"
        title={tr('rental_contract_applications')}
        subtitle={tr('view_and_manage_your_rental_contract_applications')}
        onPress={onTap}
        testID="main.rent_card"
      />
      <EntryCardStrip
        text={tr('rc_info')}
        onPress={() => navigation.push('rc_info')}
        testID="main.rent_card.rc_info"
      />
    </View>
  );
}

/**
 * Stretching fills the parent's width even where that parent centres its children.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', overflow: 'hidden' },
});
