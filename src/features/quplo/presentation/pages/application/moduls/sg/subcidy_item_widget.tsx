import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { tr } from '@/core/localization/i18n';
import { appColors, withOpacity } from '@/core/theme/colors';
import { getSumsFixed } from '@/core/utils/get_sums_fixed';
import type { SubsidyApplicationEntity } from '@/features/quplo/domain/entities/subsidy_application/subsidy_application_entity';
import { boxDecoration } from '@/features/quplo/presentation/widgets/decoration';

import {
  AmountLine,
  HeaderBand,
  LabelValue,
  PairRow,
  SectionTitle,
  StudentPanel,
} from './subsidy_card_parts';
import { realText } from '../subsidy_page_parts';

/** What the card shows for any absent value. */
const ABSENT = '-';

const shown = (text: string | null | undefined) => text ?? ABSENT;

type SubsidyItemWidgetProps = {
  application: SubsidyApplicationEntity;
  /** Run by the "view" button, the card's only tap target. */
  onView: () => void;
  testID: string;
};

/** One fee-subsidy application of the list: header band, student panel, contract data. */
export function SubsidyItemWidget({ application: a, onView, testID }: SubsidyItemWidgetProps) {
  return (
    <View style={[boxDecoration(), styles.card]} testID={testID}>
      <HeaderBand
        status={shown(a.status)}
        statusId={a.statusId}
        organization={shown(a.organization)}
        testID={testID}
      />
      <StudentPanel
        name={shown(a.student)}
        secondLine={a.studentId == null ? ABSENT : String(a.studentId)}
        eduType={shown(a.eduType)}
        eduForm={shown(a.eduForm)}
        eduLevel={shown(a.eduLevel)}
        eduYear={shown(a.eduYear)}
        testID={testID}
      />
      <View style={styles.details}>
        <SectionTitle titleKey="contract_details" />
        <PairRow>
          <LabelValue
            labelKey="document_number"
            value={shown(a.docNumber)}
            oneLine
            testID={testID}
          />
          <LabelValue labelKey="document_date" value={shown(a.docDate)} oneLine testID={testID} />
        </PairRow>
        <PairRow>
          <LabelValue labelKey="faculty" value={shown(a.eduFaculty)} oneLine testID={testID} />
          <LabelValue
            labelKey="speciality"
            value={shown(a.eduSpeciality)}
            oneLine
            testID={testID}
          />
        </PairRow>
        <LabelValue
          labelKey="contract_type"
          value={shown(a.contractType)}
          oneLine
          testID={testID}
        />
        <View style={styles.amountBand}>
          <AmountLine
            amount={a.contractAmount == null ? ABSENT : getSumsFixed(realText(a.contractAmount))}
            testID={testID}
          />
        </View>
        <Button
          mode="outlined"
          icon={({ size, color }) => (
            <MaterialCommunityIcons name="eye-outline" size={size} color={color} />
          )}
          onPress={onView}
          textColor={appColors.accent}
          style={styles.view}
          testID={`${testID}.view`}
        >
          {tr('view')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  details: { padding: 14, gap: 12 },
  amountBand: {
    padding: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(appColors.statusGreen, 0.08),
  },
  view: { alignSelf: 'stretch', borderRadius: 10, borderColor: appColors.accent },
});
