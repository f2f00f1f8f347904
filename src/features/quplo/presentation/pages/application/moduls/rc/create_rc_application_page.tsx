import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reportUncaught } from '@/core/bloc/bloc';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import { appColors } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import type { RentalApplicationEntity } from '@/features/quplo/domain/entities/rental_application/rental_application_entity';
import { MySubsidizingRentApplicationRepository } from '@/features/quplo/domain/repositories/my_subsidizing_rent_application_repository';
import { RcApplicationCreateBloc } from '@/features/quplo/presentation/bloc/application/moduls/rc/cm_application_create/rc_application_create_bloc';
import { RcApplicationCreateLoadEvent } from '@/features/quplo/presentation/bloc/application/moduls/rc/cm_application_create/rc_application_create_event';
import {
  RcApplicationCreateErrorState,
  RcApplicationCreateLoadedState,
  RcApplicationCreateLoadingState,
} from '@/features/quplo/presentation/bloc/application/moduls/rc/cm_application_create/rc_application_create_state';
import { showAppDialog } from '@/features/quplo/presentation/widgets/app_dialog';
import {
  AnimatedHeaderCard,
  cardAccents,
  ExpandableInfoCard,
  GradientSubmitButton,
  HeaderInfoRow,
  InfoRow,
} from '@/features/quplo/presentation/widgets/application_review_parts';
import { useApplicationSuccessDialog } from '@/features/quplo/presentation/widgets/application_success_dialog';
import { getScaffoldBgColor } from '@/features/quplo/presentation/widgets/decoration';
import { RED, useErrorSnackbar } from '@/features/quplo/presentation/widgets/error_snackbar';
import { errorWidget } from '@/features/quplo/presentation/widgets/error_widget';
import { GlassAppBar } from '@/features/quplo/presentation/widgets/glass_appbar';
import { LoadingIndicator } from '@/features/quplo/presentation/widgets/loading_indicator';

import { monthlyPaymentText } from './monthly_payment_text';

/** Room at the end of the list, so that the last card scrolls clear of the submit button. */
const END_SPACE = 72;

const dash = (value: string | null) => value ?? '-';
const yesNo = (value: boolean | null) => tr(value === true ? 'yes' : 'no');

/**
 * A new rent-subsidy application: the server prepares it whole; the student reviews it in four
 * read-only cards and sends it unchanged after a confirmation.
 */
export function RcApplicationCreatePage() {
  const bloc = useBloc(() => sl.get(RcApplicationCreateBloc));
  const state = useBlocState(bloc);
  const [repository] = useState(() => sl.get(MySubsidizingRentApplicationRepository));
  const [application, setApplication] = useState<RentalApplicationEntity | null>(null);
  const [isSending, setIsSending] = useState(false);
  // From the press until the confirmation is answered and any send has ended.
  const busy = useRef(false);
  const mounted = useRef(true);
  const started = useRef(false);
  const { bottom } = useSafeAreaInsets();
  const { showSuccessDialog, successDialog } = useApplicationSuccessDialog();
  const { showErrorSnackbar, errorSnackbar } = useErrorSnackbar(RED, 'rc_application.error');

  useBlocListener(bloc, (next) => {
    if (next instanceof RcApplicationCreateLoadedState) setApplication(next.application);
  });

  useEffect(() => {
    mounted.current = true;
    // Strict mode runs effects twice; the load belongs to the first start.
    if (!started.current) {
      started.current = true;
      bloc.add(new RcApplicationCreateLoadEvent());
    }
    return () => {
      mounted.current = false;
    };
  }, [bloc]);

  const load = () => bloc.add(new RcApplicationCreateLoadEvent());

  const _submitApplication = async (sent: RentalApplicationEntity) => {
    setIsSending(true);
    try {
      const result = await repository.create(sent);
      if (!mounted.current) return;
      if (result.kind === 'success') showSuccessDialog();
      else showErrorSnackbar(result.message ?? tr('something_went_wrong'));
    } catch (error) {
      if (mounted.current) showErrorSnackbar(tr('something_went_wrong'));
      reportUncaught(error);
    } finally {
      if (mounted.current) setIsSending(false);
    }
  };

  const onSubmit = () => {
    if (!application || busy.current) return;
    busy.current = true;
    showAppDialog(() => _submitApplication(application), tr('submit_application'))
      .catch(reportUncaught)
      .finally(() => {
        busy.current = false;
      });
  };

  const body = () => {
    if (state instanceof RcApplicationCreateErrorState) return errorWidget(load, state.message);
    if (state instanceof RcApplicationCreateLoadingState) return <LoadingIndicator />;
    if (state instanceof RcApplicationCreateLoadedState) {
      return <LoadedReview application={application ?? state.application} />;
    }
    // Before the first load has begun.
    return errorWidget(load, tr('something_went_wrong'));
  };

  return (
    <View
      style={[styles.page, { backgroundColor: getScaffoldBgColor() }]}
      testID="rc_application.page"
    >
      <GlassAppBar title={tr('rental_contract_application')} />
      <View style={styles.body}>{body()}</View>
      {application && (
        <View style={[styles.submitArea, { paddingBottom: bottom + 12 }]}>
          <GradientSubmitButton
            title={tr('submit')}
            onPress={onSubmit}
            isSending={isSending}
            testID="rc_application.submit"
          />
        </View>
      )}
      {successDialog}
      {errorSnackbar}
    </View>
  );
}

function LoadedReview({ application: a }: { application: RentalApplicationEntity }) {
  return (
    <ScrollView contentContainerStyle={styles.list} testID="rc_application.review">
      <AnimatedHeaderCard
        icon="office-building"
        title={tr('rental_contract_application')}
        testID="rc_application.banner"
      />
      <ExpandableInfoCard
        accent={cardAccents.indigo}
        icon="account"
        title={tr('student')}
        initiallyExpanded={false}
        testID="rc_application.student"
      >
        <InfoRow
          label={tr('fio')}
          value={a.person ?? ''}
          icon="card-account-details-outline"
          testID="rc_application.student.fio"
        />
        <InfoRow
          label={tr('pnfl')}
          value={dash(a.pinfl)}
          icon="numeric"
          testID="rc_application.student.pnfl"
        />
        <InfoRow
          label={tr('phone')}
          value={dash(a.studentPhoneNumber)}
          icon="phone"
          testID="rc_application.student.phone"
        />
        <InfoRow
          label={tr('living_address')}
          value={dash(a.address)}
          icon="home-outline"
          testID="rc_application.student.living_address"
        />
        <InfoRow
          label={tr('is_citizen_uzbekistan')}
          value={yesNo(a.isCitizenOfUzbekistan)}
          icon="earth"
          testID="rc_application.student.is_citizen_uzbekistan"
        />
      </ExpandableInfoCard>
      <ExpandableInfoCard
        accent={cardAccents.green}
        icon="school"
        title={tr('edu_info')}
        initiallyExpanded={false}
        testID="rc_application.edu_info"
      >
        <HeaderInfoRow
          label={tr('institution')}
          value={dash(a.organization)}
          icon="bank"
          testID="rc_application.edu_info.institution"
        />
        <HeaderInfoRow
          label={tr('edu_type')}
          value={dash(a.eduType)}
          icon="shape-outline"
          testID="rc_application.edu_info.edu_type"
        />
        <HeaderInfoRow
          label={tr('edu_form')}
          value={dash(a.eduForm)}
          icon="format-list-bulleted"
          testID="rc_application.edu_info.edu_form"
        />
        <HeaderInfoRow
          label={tr('level')}
          value={dash(a.eduLevel)}
          icon="chart-bar"
          testID="rc_application.edu_info.level"
        />
        <HeaderInfoRow
          label={tr('edu_year')}
          value={dash(a.eduYear)}
          icon="calendar"
          testID="rc_application.edu_info.edu_year"
        />
      </ExpandableInfoCard>
      <ExpandableInfoCard
        accent={cardAccents.orange}
        icon="home-outline"
        title={tr('rental_details')}
        initiallyExpanded
        testID="rc_application.rental_details"
      >
        <HeaderInfoRow
          label={tr('rental_address')}
          value={dash(a.rentAddress)}
          icon="map-marker"
          testID="rc_application.rental_details.rental_address"
        />
        <HeaderInfoRow
          label={tr('contract_start')}
          value={dash(a.startOn)}
          icon="calendar"
          testID="rc_application.rental_details.contract_start"
        />
        <HeaderInfoRow
          label={tr('contract_end')}
          value={dash(a.endOn)}
          icon="calendar-remove"
          testID="rc_application.rental_details.contract_end"
        />
        <PaymentRow amount={a.paymentMonthly} />
        <HeaderInfoRow
          label={tr('lives_in_ttj')}
          value={yesNo(a.isLivesInTtj)}
          icon="office-building"
          testID="rc_application.rental_details.lives_in_ttj"
        />
        <HeaderInfoRow
          label={tr('lives_in_organization_area')}
          value={yesNo(a.isLivesInOrganizationArea)}
          icon="domain"
          testID="rc_application.rental_details.lives_in_organization_area"
        />
      </ExpandableInfoCard>
      <ExpandableInfoCard
        accent={cardAccents.purple}
        icon="domain"
        title={tr('renter')}
        initiallyExpanded
        testID="rc_application.renter"
      >
        <HeaderInfoRow
          label={tr('fio')}
          value={dash(a.renterFullName)}
          icon="card-account-details-outline"
          testID="rc_application.renter.fio"
        />
        <HeaderInfoRow
          label={tr('pnfl')}
          value={dash(a.renterPinfl)}
          icon="numeric"
          testID="rc_application.renter.pnfl"
        />
        <HeaderInfoRow
          label={tr('living_address')}
          value={dash(a.renterAddress)}
          icon="map-marker"
          testID="rc_application.renter.living_address"
        />
      </ExpandableInfoCard>
      <View style={{ height: END_SPACE }} />
    </ScrollView>
  );
}

/** The monthly payment as money in the device's locale, bold green; "-" in grey when absent. */
function PaymentRow({ amount }: { amount: number | null }) {
  return (
    <HeaderInfoRow
      label={tr('monthly_payment')}
      value={amount === null ? '-' : monthlyPaymentText(amount)}
      icon="cash-multiple"
      valueStyle={amount === null ? styles.absentAmount : styles.amount}
      testID="rc_application.rental_details.monthly_payment"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  list: { padding: 16, gap: 16 },
  submitArea: { position: 'absolute', left: 16, right: 16, bottom: 0 },
  amount: { color: cardAccents.green, ...fontOf('bold') },
  absentAmount: { color: appColors.grey },
});
