/*
 * Loads one application by the id in the route and draws it as an amount card and three cards of
 * labelled rows. The page takes a state holder from the service locator, sends it one load event
 * after mounting and redraws as the holder's state changes. `Body` turns that state into a
 * loading, error or loaded view, and the error view's retry sends the load event again. For a
 * loaded record, the row builders pair translation keys with entity fields and `InfoCard` draws
 * the pairs, so adding a field to a card means adding a pair to its builder.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentProps, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { CustomTexts } from '@/core/utils/get_sums_fixed';
import type { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';
import { SeeApplicationBloc } from '@/features/quplo/presentation/bloc/application/see_application/see_application_bloc';
import { SeeApplicationLoadEvent } from '@/features/quplo/presentation/bloc/application/see_application/see_application_event';
import {
  SeeApplicationErrorState,
  SeeApplicationLoadedState,
  SeeApplicationLoadingState,
  type SeeApplicationState,
} from '@/features/quplo/presentation/bloc/application/see_application/see_application_state';
import {
  boxDecoration,
  getScaffoldBgColor,
} from '@/features/quplo/presentation/widgets/decoration';
import { ErrorWidget } from '@/features/quplo/presentation/widgets/error_widget';
import { GlassAppBar } from '@/features/quplo/presentation/widgets/glass_appbar';
import { LoadingIndicator } from '@/features/quplo/presentation/widgets/loading_indicator';
import type { RootParams } from '@/routes';

type Props = NativeStackScreenProps<RootParams, 'see_application'>;
/**
 * Derived from the icon component, so a name that the set doesn't have fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A row: the label's translation key and the record's value. */
type Row = readonly [label: string, value: string | null | undefined];

/** The side type whose contract has no paying company. */
const NO_CONTRACTOR_SIDE_TYPE = 1;

/**
 * Values are passed on as they are, absent ones included; `InfoCard` puts the dash in their place.
 * The order of the pairs is the order on screen.
 */
function personalRows(application: ApplicationInfoEntity): Row[] {
  return [
    ['name', application.student],
    ['pnfl', application.pinfl],
  ];
}

/**
 * The label keys also become test ids that carry no card name, so a key used here should not
 * appear in the other two builders.
 */
function eduRows(application: ApplicationInfoEntity): Row[] {
  return [
    ['organization', application.organization],
    ['level', application.eduLevel],
    ['speciality', application.eduSpeciality],
    ['faculty', application.faculty],
    ['edu_type', application.eduType],
    ['edu_language', application.eduLanguage],
    ['social_category', application.socialCategory],
  ];
}

function contractRows(application: ApplicationInfoEntity): Row[] {
  // Keys and fields do not match by name here: `contract_type` shows `contractSideType`, and
  // `contract_form` shows `contractType`.
  const rows: Row[] = [
    ['edu_year', application.eduYear],
    ['application_type', application.applicationType],
    ['application_purpose', application.applicationPurpose],
    ['contract_type', application.contractSideType],
    ['contract_form', application.contractType],
    ['contract_sum_type', application.contractSumType],
  ];
  // The company's name only where the record names a company and the side type lets one pay.
  const hasContractor =
    application.contractor != null && application.contractSideTypeId !== NO_CONTRACTOR_SIDE_TYPE;
  // The row depends on `contractor` and the side type, not on the name. With a company and side
  // type 2 or null the row is added, and a null name then shows as "-"; with side type 1, or
  // without a company, there is no row at all.
  if (hasContractor) rows.push(['contractor', application.contractorName]);
  return rows;
}

/**
 * The read-only view of one study-contract application: its amount, personal, education and
 * contract data. Each opening owns its state holder and closes it when the page goes.
 */
export function SeeApplicationPage({ route }: Props) {
  const { id } = route.params;
  // The builder is handed over as a function, so asking the locator for a holder is left to the
  // hook and isn't repeated in this component's body on each render.
  const bloc = useBloc(() => sl.get(SeeApplicationBloc));
  const state = useBlocState(bloc);
  // A ref keeps its value across renders and across strict mode's second effect run, and setting
  // it causes no render.
  const started = useRef(false);

  useEffect(() => {
    // Strict mode runs effects twice; the load belongs to the first start.
    if (started.current) return;
    // Set before the event is added, so a repeated run of the effect stops at the guard. The guard
    // also limits the automatic load to one for each mounted page; another application is shown by
    // pushing another page, which has a ref and a holder of its own.
    started.current = true;
    bloc.add(new SeeApplicationLoadEvent(id));
  }, [bloc, id]);

  // Retry skips the `started` guard on purpose, since it has to load again, and it uses the same
  // route id as the first load.
  const retry = () => bloc.add(new SeeApplicationLoadEvent(id));

  return (
    <View
      style={[styles.page, { backgroundColor: getScaffoldBgColor() }]}
      role="main"
      testID="see_application"
    >
      <GlassAppBar title={tr('application')} />
      <Body state={state} onRetry={retry} />
    </View>
  );
}

type BodyProps = { state: SeeApplicationState; onRetry: () => void };

/**
 * The instanceof checks also narrow the type, which is what makes `application` and `message`
 * readable in their branches. A state class without a branch of its own ends in the general error
 * view with retry.
 */
function Body({ state, onRetry }: BodyProps) {
  if (state instanceof SeeApplicationLoadingState) return <LoadingIndicator />;
  if (state instanceof SeeApplicationLoadedState)
    return <LoadedView application={state.application} />;
  if (state instanceof SeeApplicationErrorState)
    return <ErrorWidget message={state.message} onRetry={onRetry} />;
  // The initial state, shown until the first load starts.
  return <ErrorWidget message={tr('something_went_wrong')} onRetry={onRetry} />;
}

function LoadedView({ application }: { application: ApplicationInfoEntity }) {
  // The bottom inset is added to the usual 16, so the last card can be scrolled clear of the
  // system area. An inset of 34 gives a padding of 50, and `paddingBottom` takes precedence over
  // the `padding` in `styles.body`.
  const { bottom } = useSafeAreaInsets();
  return (
    <ScrollView
      bounces
      alwaysBounceVertical
      contentContainerStyle={[styles.body, { paddingBottom: bottom + 16 }]}
      // Nothing in it takes focus: the region itself must, for the keyboard to scroll it.
      tabIndex={0}
      testID="see_application.scroll"
    >
      <ContractAmountCard amount={application.contractAmount} />
      <SectionTitle titleKey="personal_data" />
      <InfoCard icon="account" rows={personalRows(application)} testID="see_application.personal" />
      <SectionTitle titleKey="edu_info" />
      <InfoCard icon="school" rows={eduRows(application)} testID="see_application.edu" />
      <SectionTitle titleKey="contract" />
      <InfoCard
        icon="file-document-outline"
        rows={contractRows(application)}
        testID="see_application.contract"
      />
    </ScrollView>
  );
}

/**
 * An absent amount is replaced before formatting, so the dash shown for it comes from the
 * formatter and not from a fallback here, as it does in the rows. The shared box decoration comes
 * first in the style list, so the accent border and background of `amountCard` win over it.
 */
function ContractAmountCard({ amount }: { amount: string | null | undefined }) {
  return (
    <View style={[boxDecoration(), styles.amountCard]} testID="see_application.amount">
      <Text style={styles.amountLabel}>{tr('contract_amount')}</Text>
      <View style={styles.amountValue} testID="see_application.amount.value">
        {CustomTexts.getSumsFixed(amount ?? '', 18, {
          color: appColors.accent,
          fontWeight: 'bold',
        })}
      </View>
    </View>
  );
}

/**
 * The heading role lets assistive technology announce the title as a heading, and the tests find
 * the titles by it.
 */
function SectionTitle({ titleKey }: { titleKey: string }) {
  return (
    <Text style={styles.sectionTitle} role="heading">
      {tr(titleKey)}
    </Text>
  );
}

type InfoCardProps = { icon: IconName; rows: Row[]; testID: string };

/**
 * Each label serves as React key, translation key and part of the test id, so it must be unique
 * within `rows`. Only null and undefined turn into "-"; an empty string would be drawn as it is.
 */
function InfoCard({ icon, rows, testID }: InfoCardProps) {
  return (
    <View style={[boxDecoration(), styles.card]} testID={testID}>
      <View style={styles.icon}>
        <MaterialCommunityIcons name={icon} size={22} color={appColors.accent} />
      </View>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row} testID={`see_application.row.${label}`}>
          <Text style={styles.rowLabel}>{tr(label)}</Text>
          <Text style={styles.rowValue} testID={`see_application.row.${label}.value`}>
            {value ?? '-'}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * In a row the label and value share the width 2 to 3 after the gap. With 308 available and a gap
 * of 8, the label gets 120 and the value 180, and longer texts wrap inside their own column.
 * `flex-start` keeps a one-line label level with the first line of a wrapped value.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 8 },
  amountCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderWidth: 1,
    borderColor: withOpacity(appColors.accent, 0.4),
    backgroundColor: withOpacity(appColors.accent, 0.08),
  },
  amountLabel: { flex: 1, fontSize: 16, color: appColors.nearBlack, ...fontOf('medium') },
  amountValue: { flex: 1, alignItems: 'flex-end' },
  sectionTitle: {
    marginTop: 12,
    marginHorizontal: 4,
    fontSize: 16,
    color: appColors.nearBlack,
    ...fontOf('semiBold'),
  },
  card: { padding: 16, gap: 10 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(appColors.accent, 0.12),
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  rowLabel: { flex: 2, fontSize: 14, color: readableColors.greyText, ...fontOf('regular') },
  rowValue: {
    flex: 3,
    fontSize: 14,
    textAlign: 'right',
    color: appColors.nearBlack,
    ...fontOf('medium'),
  },
});
