/*
 * Shows the application that the server prepared and sends the same object back after a
 * confirmation. The bloc loads it; a listener copies each loaded application into the page's own
 * state, and both the submit button and the sending read that copy. The bloc's state decides
 * whether the loading, error or review view is shown, and the review cards merely display fields.
 * Sending goes past the bloc, straight to the repository, through the shared send hook, which also
 * supplies the busy flag and the overlays.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import { readableColors } from '@/core/theme/colors';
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
import {
  AnimatedHeaderCard,
  cardAccents,
  ExpandableInfoCard,
  HeaderInfoRow,
  InfoRow,
} from '@/features/quplo/presentation/widgets/application_review_parts';
import { RED } from '@/features/quplo/presentation/widgets/error_snackbar';

import { monthlyPaymentText } from './monthly_payment_text';
import {
  dash,
  ReviewEducationCard,
  ReviewPage,
  ReviewStudentCard,
  useApplicationSend,
  useConfirmedPress,
  useFirstLoad,
} from '../review_page_parts';
import { stateView } from '../subsidy_page_parts';

/** Room at the end of the list, so that the last card scrolls clear of the submit button. */
const END_SPACE = 72;

/**
 * Compares with true itself, so an unknown (null) answer reads "no" and a row is not left blank.
 */
const yesNo = (value: boolean | null) => tr(value === true ? 'yes' : 'no');

/**
 * A new rent-subsidy application: the server prepares it whole; the student reviews it in four
 * read-only cards and sends it unchanged after a confirmation.
 */
export function RcApplicationCreatePage() {
  const bloc = useBloc(() => sl.get(RcApplicationCreateBloc));
  const state = useBlocState(bloc);
  // The initializer runs on the first render alone, so the page keeps one repository for its whole
  // life and does not ask the locator again on each render.
  const [repository] = useState(() => sl.get(MySubsidizingRentApplicationRepository));
  // Null until the first load succeeds, and nothing sets it back to null. Submitting depends on
  // this value, not on the bloc's current state.
  const [application, setApplication] = useState<RentalApplicationEntity | null>(null);
  const { isSending, send, overlays } = useApplicationSend(RED, 'rc_application.error');

  // Other states are ignored, so a loading or error state does not wipe an application already
  // held. The copy is set after the bloc has emitted; for a render in between, the review below
  // falls back to the application in the loaded state itself.
  useBlocListener(bloc, (next) => {
    if (next instanceof RcApplicationCreateLoadedState) setApplication(next.application);
  });

  // The returned function serves as the retry of the error view, so the first load and a retry
  // send the same event.
  const load = useFirstLoad(bloc, () => new RcApplicationCreateLoadEvent());

  // Works in two stages: the outer function runs for a press and gives null when there is nothing
  // to send, otherwise the action to run once the student agrees. That action holds the
  // application seen at that moment, so what is confirmed is what is sent.
  const onSubmit = useConfirmedPress(() =>
    application ? () => send(() => repository.create(application)) : null,
  );

  return (
    <ReviewPage
      testID="rc_application"
      title={tr('rental_contract_application')}
      inset={16}
      canSubmit={application !== null}
      onSubmit={onSubmit}
      isSending={isSending}
      overlays={overlays}
    >
      {stateView(
        state,
        {
          loaded: RcApplicationCreateLoadedState,
          error: RcApplicationCreateErrorState,
          loading: RcApplicationCreateLoadingState,
        },
        load,
        (loaded) => (
          <LoadedReview application={application ?? loaded.application} />
        ),
      )}
    </ReviewPage>
  );
}

/**
 * Pure display: it keeps no state and gives the cards no way to change the application, which is
 * why the same object can be sent unchanged. The student and study cards start closed, the rental
 * and renter cards open. Absent texts go through dash and yes-no fields through yesNo; the
 * student's name is passed as it is.
 */
function LoadedReview({ application: a }: { application: RentalApplicationEntity }) {
  return (
    <ScrollView contentContainerStyle={styles.list} testID="rc_application.review">
      <AnimatedHeaderCard
        icon="office-building"
        title={tr('rental_contract_application')}
        testID="rc_application.banner"
      />
      <ReviewStudentCard
        testID="rc_application.student"
        initiallyExpanded={false}
        fields={{
          fio: a.person,
          pinfl: a.pinfl,
          phone: a.studentPhoneNumber,
          address: a.address,
        }}
      >
        <InfoRow
          label={tr('is_citizen_uzbekistan')}
          value={yesNo(a.isCitizenOfUzbekistan)}
          icon="earth"
          testID="rc_application.student.is_citizen_uzbekistan"
        />
      </ReviewStudentCard>
      <ReviewEducationCard testID="rc_application.edu_info" initiallyExpanded={false} fields={a}>
        <HeaderInfoRow
          label={tr('edu_year')}
          value={dash(a.eduYear)}
          icon="calendar"
          testID="rc_application.edu_info.edu_year"
        />
      </ReviewEducationCard>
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
  // Tested against null and not for truth, because 0 is a real amount: it shows as "UZS 0" in an
  // English locale, in the green style, while null gives the grey "-".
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

/**
 * The two payment styles differ in weight as well as colour, so an absent amount does not stand
 * out like a real one.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  amount: { color: readableColors.greenText, ...fontOf('bold') },
  absentAmount: { color: readableColors.greyText },
});
