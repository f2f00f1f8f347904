import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/localization/i18n';
import { appColors, readableColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { StatusWidget } from '@/core/utils/status_widget';
import { tapTarget } from '@/core/widgets/tap_target';
import type { ApplicationEntity } from '@/features/quplo/domain/entities/application_entity';
import type { CmApplicationEntity } from '@/features/quplo/domain/entities/cm_applications_entity';
import type { SrApplicationEntity } from '@/features/quplo/domain/entities/sr_application_entity';
import { CustomDivider } from '@/features/quplo/presentation/widgets/custom_divider';
import { boxDecoration } from '@/features/quplo/presentation/widgets/decoration';
import { InfoText } from '@/features/quplo/presentation/widgets/info_text';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** What a card shows of its record: number, status and the labelled rows. */
type CardData = {
  id?: number | null;
  status?: string | null;
  statusId?: number | null;
  fio?: string | null;
  /** The label key of the second row and its value. */
  second: readonly [string, string | null | undefined];
  organization?: string | null;
  date?: string | null;
  eduType?: string | null;
};

type CardFrameProps = { data: CardData; testID: string; children?: ReactNode };

/** Number and status, a divider, the rows, a divider, then the card's actions. */
function CardFrame({ data, testID, children }: CardFrameProps) {
  const [secondLabel, secondValue] = data.second;
  return (
    <View style={[boxDecoration(), styles.card]} testID={testID}>
      <View style={styles.head}>
        <Text style={styles.number} testID={`${testID}.number`}>
          {`№ ${data.id ?? ''}`}
        </Text>
        <StatusWidget
          statusText={data.status}
          statusId={data.statusId}
          testID={`${testID}.status`}
        />
      </View>
      <CustomDivider />
      <InfoText label={tr('fio')} value={data.fio ?? ''} />
      <InfoText label={tr(secondLabel)} value={secondValue ?? ''} />
      <InfoText label={tr('organization')} value={data.organization ?? ''} />
      <View style={styles.pair}>
        <View style={styles.half}>
          <InfoText label={tr('date')} value={data.date ?? ''} />
        </View>
        <View style={styles.half}>
          <InfoText label={tr('edu_type')} value={data.eduType ?? ''} />
        </View>
      </View>
      <CustomDivider />
      {children}
    </View>
  );
}

type ActionButtonProps = {
  /** The icon's colour, and the label's unless `labelColor` is given. */
  color: string;
  /** A readable shade of `color` where `color` itself reads too faintly as text on the card. */
  labelColor?: string;
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
};

/**
 * One action of a card: a small icon and its label in the action's colour. Its box reaches 48 dp
 * high around the drawn row without moving it.
 */
export function ActionButton({
  color,
  labelColor = color,
  icon,
  label,
  onPress,
  testID,
}: ActionButtonProps) {
  return (
    <Pressable onPress={onPress} style={styles.action} role="button" testID={testID}>
      <MaterialCommunityIcons name={icon} size={16} color={color} />
      <Text style={[styles.actionLabel, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

export type EduCardActions = {
  onAgreement: (application: ApplicationEntity) => void;
  onRevoke: (application: ApplicationEntity) => void;
  onSee: (application: ApplicationEntity) => void;
  onDownload: (application: ApplicationEntity) => void;
};

type EduApplicationCardProps = EduCardActions & {
  application: ApplicationEntity;
  testID: string;
};

/**
 * A study-contract application; the agreement and the revoke show only as the server allows.
 * Memoised, as every card is: a list renders a card again only when its props change.
 */
export const EduApplicationCard = memo(function EduApplicationCard({
  application,
  testID,
  onAgreement,
  onRevoke,
  onSee,
  onDownload,
}: EduApplicationCardProps) {
  return (
    <CardFrame
      testID={testID}
      data={{
        ...application,
        fio: application.studentName,
        second: ['purpose', application.applicationPurpose],
        date: application.docDate,
        eduType: application.applicationType,
      }}
    >
      <View style={styles.spreadActions}>
        {application.canInProgress === true && (
          <ActionButton
            color={appColors.statusGreen}
            labelColor={readableColors.statusGreenText}
            icon="pencil-outline"
            label={tr('additional_agreement')}
            onPress={() => onAgreement(application)}
            testID={`${testID}.additional_agreement`}
          />
        )}
        <RevokeAndSee
          canRevoke={application.canRevoke === true}
          onRevoke={() => onRevoke(application)}
          onSee={() => onSee(application)}
          testID={testID}
        />
        <ActionButton
          color={appColors.accent}
          icon="download-outline"
          label={tr('download')}
          onPress={() => onDownload(application)}
          testID={`${testID}.download`}
        />
      </View>
    </CardFrame>
  );
});

type SrApplicationCardProps = { application: SrApplicationEntity; testID: string };

/** A dormitory application: shown only, so the card ends with its second divider. */
export const SrApplicationCard = memo(function SrApplicationCard({
  application,
  testID,
}: SrApplicationCardProps) {
  return (
    <CardFrame
      testID={testID}
      data={{
        ...application,
        fio: application.fullName,
        second: ['speciality', application.mvdirName],
        date: application.docDate,
        eduType: application.eduType,
      }}
    />
  );
});

export type CmCardActions = {
  onRevoke: (application: CmApplicationEntity) => void;
  onSee: (application: CmApplicationEntity) => void;
};

type CmApplicationCardProps = CmCardActions & {
  application: CmApplicationEntity;
  testID: string;
};

/** A credit-module application: the revoke (as the server allows) and "see", at the right. */
export const CmApplicationCard = memo(function CmApplicationCard({
  application,
  testID,
  onRevoke,
  onSee,
}: CmApplicationCardProps) {
  return (
    <CardFrame
      testID={testID}
      data={{
        ...application,
        fio: application.student,
        second: ['speciality', application.eduSpeciality],
        date: application.docDate,
        eduType: application.eduForm,
      }}
    >
      <View style={styles.endActions}>
        <RevokeAndSee
          canRevoke={application.canRevoke === true}
          onRevoke={() => onRevoke(application)}
          onSee={() => onSee(application)}
          testID={testID}
        />
      </View>
    </CardFrame>
  );
});

type RevokeAndSeeProps = {
  canRevoke: boolean;
  onRevoke: () => void;
  onSee: () => void;
  testID: string;
};

/** "revoke" (only as the server allows), then "see": the actions both kinds of card share. */
function RevokeAndSee({ canRevoke, onRevoke, onSee, testID }: RevokeAndSeeProps) {
  return (
    <>
      {canRevoke && (
        <ActionButton
          color={appColors.statusRed}
          labelColor={readableColors.statusRedText}
          icon="close-circle-outline"
          label={tr('revoke')}
          onPress={onRevoke}
          testID={`${testID}.revoke`}
        />
      )}
      <ActionButton
        color={appColors.accent}
        icon="eye-outline"
        label={tr('see')}
        onPress={onSee}
        testID={`${testID}.see`}
      />
    </>
  );
}

/** An action's drawn row: its label's line and the padding. */
const ACTION_HEIGHT = 24;

const styles = StyleSheet.create({
  card: { padding: 16, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  number: { flexShrink: 1, fontSize: 16, color: appColors.nearBlack, ...fontOf('bold') },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  spreadActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 8,
    columnGap: 12,
  },
  endActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16 },
  action: {
    ...tapTarget(undefined, ACTION_HEIGHT),
    flexDirection: 'row',
    gap: 4,
    paddingVertical: 4,
  },
  actionLabel: { fontSize: 14, ...fontOf('medium') },
});
