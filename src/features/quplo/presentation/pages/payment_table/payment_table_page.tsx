/*
 * Shows a payment plan taken from the route's arguments as one scrolling page under a back button
 * and title. The arguments are resolved first, and the plan then goes unchanged to the card that
 * draws it, so the page holds no state of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/core/localization/i18n';
import { useRouteArguments } from '@/core/navigation/route_arguments';
import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { tapTarget } from '@/core/widgets/tap_target';
import type { DashboardRootParams } from '@/features/quplo/presentation/pages/main_screen/dashboard_routes';
import { getScaffoldBgColor } from '@/features/quplo/presentation/widgets/decoration';
import { PaymentInfoCard2 } from '@/features/quplo/presentation/widgets/payment_info_card';

/**
 * Ties the page to the payment_table entry of the route map, which gives route.params its type.
 */
type Props = NativeStackScreenProps<DashboardRootParams, 'payment_table'>;

/**
 * The payment plan it was opened with, in full. It loads nothing: the plan's call takes no study
 * year, so a current-year or archive choice would have nothing to change and is not offered.
 */
export function PaymentTablePage({ navigation, route }: Props) {
  // Both hooks stand above the early return, because React needs the same hooks to run in each
  // render.
  const { top, bottom } = useSafeAreaInsets();
  const args = useRouteArguments(route.params);
  // Without arguments there is no plan to draw, so the page stays blank, header included.
  if (!args) return null;
  // Insets are added to the content's padding, not the scroll view's: a top inset of 47 gives 55,
  // and content can still scroll through that space.
  return (
    <ScrollView
      style={[styles.page, { backgroundColor: getScaffoldBgColor() }]}
      contentContainerStyle={[styles.content, { paddingTop: top + 8, paddingBottom: bottom + 16 }]}
      role="main"
      testID="payment_table.page"
    >
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.pop()}
          style={styles.back}
          role="button"
          aria-label={tr('back')}
          testID="payment_table.back"
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={appColors.nearBlack} />
        </Pressable>
        <Text style={styles.title} role="heading">
          {tr('payment_table')}
        </Text>
      </View>
      <PaymentInfoCard2 paymentPlan={args.paymentPlan} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // 40 dp in the layout, a 48 dp box to tap.
  back: tapTarget(40, 40),
  title: { flex: 1, fontSize: 20, color: appColors.nearBlack, ...fontOf('semiBold') },
});
