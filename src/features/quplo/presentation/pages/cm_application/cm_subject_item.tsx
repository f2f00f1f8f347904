import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/localization/i18n';
import { appColors, readableColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { StatusWidget } from '@/core/utils/status_widget';
import { tapTarget } from '@/core/widgets/tap_target';
import type { SubjectCmApplicationsEntity } from '@/features/quplo/domain/entities/cm_applications_entity';
import { CustomDivider } from '@/features/quplo/presentation/widgets/custom_divider';
import { boxDecoration } from '@/features/quplo/presentation/widgets/decoration';

/** The badge statuses of a subject: green for passed, yellow for open to a retake. */
const PASSED_STATUS = 7;
const NOT_PASSED_STATUS = 4;

type SubjectItemProps = {
  subject: SubjectCmApplicationsEntity;
  /** Whether the subject is among the ones ticked on the form (and so counted). */
  isCounted: boolean;
  onToggle: (ticked: boolean) => void;
  testID: string;
};

/**
 * One subject: its passed badge, credits and name. Only a subject open to a retake ("passed"
 * false) has a tick box; a passed one, or one whose mark is unknown, cannot be chosen.
 */
export function SubjectItem({ subject, isCounted, onToggle, testID }: SubjectItemProps) {
  const badge =
    subject.passed === true
      ? { text: tr('passed'), status: PASSED_STATUS }
      : subject.passed === false
        ? { text: tr('unknown'), status: NOT_PASSED_STATUS }
        : null;
  const isTicked = subject.selected === true || isCounted;
  const card = boxDecoration();
  return (
    <View style={[card, styles.card]} testID={testID}>
      <View style={styles.top}>
        {badge && (
          <StatusWidget
            statusText={badge.text}
            statusId={badge.status}
            surface={String(card.backgroundColor)}
            testID={`${testID}.badge`}
          />
        )}
        <Text style={styles.credits} testID={`${testID}.credits`}>
          <Text style={styles.grey}>{`${tr('credit_amount')}: `}</Text>
          {/* An absent count shows as what it counts for in the totals. */}
          {String(subject.creditCount ?? 0)}
        </Text>
        {subject.passed === false && (
          <Pressable
            onPress={() => onToggle(!isTicked)}
            style={tapTarget(24, 24)}
            role="checkbox"
            aria-checked={isTicked}
            aria-label={subject.eduSubject ?? ''}
            testID={`${testID}.tick`}
          >
            <MaterialCommunityIcons
              name={
                isCounted
                  ? 'checkbox-marked'
                  : isTicked
                    ? 'checkbox-marked-outline'
                    : 'checkbox-blank-outline'
              }
              size={24}
              color={isTicked ? appColors.accent : appColors.grey}
            />
          </Pressable>
        )}
      </View>
      <CustomDivider />
      <Text style={styles.name} testID={`${testID}.name`}>
        {subject.eduSubject ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 12, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  credits: { flex: 1, fontSize: 14, color: appColors.nearBlack, ...fontOf('medium') },
  grey: { color: readableColors.greyText, ...fontOf('regular') },
  name: { fontSize: 15, color: appColors.nearBlack, ...fontOf('regular') },
});
