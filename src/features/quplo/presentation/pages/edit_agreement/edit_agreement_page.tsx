import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reportUncaught } from '@/core/bloc/bloc';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import { isConnectionFailure } from '@/core/http/http_failure';
import { tr } from '@/core/localization/i18n';
import { finishPage } from '@/core/navigation/page_result';
import type { DataState } from '@/core/resources/datastate';
import { sl } from '@/core/service_locator';
import { appColors, withOpacity } from '@/core/theme/colors';
import { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';
import { ContractorRepository } from '@/features/quplo/domain/repositories/contractor_repository';
import { ManualRepository } from '@/features/quplo/domain/repositories/manual_repository';
import { EditAgreementBloc } from '@/features/quplo/presentation/bloc/application/edit_agreement/edit_agreement_bloc';
import { EditAgreementLoadEvent } from '@/features/quplo/presentation/bloc/application/edit_agreement/edit_agreement_event';
import {
  EditAgreementErrorState,
  EditAgreementLoadedState,
  EditAgreementLoadingState,
} from '@/features/quplo/presentation/bloc/application/edit_agreement/edit_agreement_state';
import { showAppDialog } from '@/features/quplo/presentation/widgets/app_dialog';
import { ContinueButton } from '@/features/quplo/presentation/widgets/continue_button';
import {
  boxDecorationNoElevation,
  getScaffoldBgColor,
} from '@/features/quplo/presentation/widgets/decoration';
import { errorWidget } from '@/features/quplo/presentation/widgets/error_widget';
import { GlassAppBar } from '@/features/quplo/presentation/widgets/glass_appbar';
import { LoadingDialog } from '@/features/quplo/presentation/widgets/loading_dialog';
import { LoadingIndicator } from '@/features/quplo/presentation/widgets/loading_indicator';
import { showErrorToast, showSuccessToast } from '@/features/quplo/presentation/widgets/toasts';
import type { RootParams } from '@/routes';

import { AgreementForm, innInput, innProblem } from './agreement_form';
import {
  AgreementOption,
  CautionBox,
  ContractorCard,
  SectionTitle,
  SumTypeDropdown,
  ThirdPartyBlock,
} from './agreement_form_parts';

type Props = NativeStackScreenProps<RootParams, 'edit_agreement'>;

/**
 * The request for an additional agreement to the study contract: who pays and, where a company
 * pays, which one. It answers its opener true once an agreement was sent; leaving it any other
 * way gives no answer.
 */
export function EditAgreementPage({ route, navigation }: Props) {
  const { resultId } = route.params;
  // Made here rather than by the service locator: the holder lives exactly as long as the page.
  const bloc = useBloc(
    () => new EditAgreementBloc(sl.get(ApplicationRepository), sl.get(ManualRepository)),
  );
  const state = useBlocState(bloc);
  const [contractorRepository] = useState(() => sl.get(ContractorRepository));
  const [applicationRepository] = useState(() => sl.get(ApplicationRepository));
  // Changed in place by the handlers, as the template it holds is; `redraw` shows the change.
  const [form] = useState(() => new AgreementForm());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [inn, setInn] = useState('');
  const [innError, setInnError] = useState<string | null>(null);
  const [isSearching, setIsSearching] = useState(false);
  // State updates land a render later; these keep a second press in between from running twice.
  const searching = useRef(false);
  const submitting = useRef(false);
  const mounted = useRef(true);
  const started = useRef(false);
  const { bottom } = useSafeAreaInsets();

  // Runs as the state is emitted, so the template is taken over before the form is drawn.
  useBlocListener(bloc, (next) => {
    if (next instanceof EditAgreementLoadedState)
      form.takeOver(next.application, next.agreementTypes);
  });

  useEffect(() => {
    mounted.current = true;
    // Strict mode runs effects twice; the load belongs to the first start.
    if (!started.current) {
      started.current = true;
      bloc.add(new EditAgreementLoadEvent());
    }
    return () => {
      mounted.current = false;
    };
  }, [bloc]);

  const load = () => bloc.add(new EditAgreementLoadEvent());

  const search = async () => {
    Keyboard.dismiss();
    const problem = innProblem(inn);
    setInnError(problem);
    if (problem !== null || searching.current) return;
    searching.current = true;
    setIsSearching(true);
    try {
      const result = await contractorRepository.getByInn(inn);
      if (!mounted.current) return;
      if (result.kind === 'success' && result.data != null) {
        form.companyFound(result.data);
        redraw();
      } else if (result.kind === 'error' && isConnectionFailure(result.error)) {
        // Not "not found": the lookup never reached the server.
        showErrorToast(result.shownMessage);
      } else {
        showErrorToast(tr('contractor_not_found'));
      }
    } catch (error) {
      if (mounted.current) showErrorToast(tr('something_went_wrong'));
      reportUncaught(error);
    } finally {
      searching.current = false;
      if (mounted.current) setIsSearching(false);
    }
  };

  const send = async () => {
    LoadingDialog.show();
    let result: DataState<boolean> | null = null;
    try {
      const application = form.fillForSending();
      if (application) result = await applicationRepository.addAgreement(application);
    } catch (error) {
      reportUncaught(error);
    } finally {
      // Closed whatever happened, so that no spinner outlives the request.
      LoadingDialog.close();
    }
    if (result?.kind === 'success') {
      showSuccessToast(tr('application_created_successfully'));
      finishPage(resultId, true);
      // A page already left must not close the one shown in its place.
      if (mounted.current) navigation.goBack();
      return;
    }
    showErrorToast(result?.kind === 'error' ? result.shownMessage : tr('something_went_wrong'));
    if (mounted.current) redraw();
  };

  const submit = async () => {
    if (submitting.current) return;
    const problem = form.submitProblem();
    if (problem !== null) {
      showErrorToast(tr(problem));
      return;
    }
    // Held from the question until the answer has been handled, so one press sends once.
    submitting.current = true;
    try {
      await showAppDialog(send, tr('edit_agreement'));
    } catch (error) {
      reportUncaught(error);
    } finally {
      submitting.current = false;
    }
  };

  const _buildLoadedUI = (loaded: EditAgreementLoadedState) => (
    <View style={[styles.loaded, { paddingBottom: bottom + 16 }]}>
      <View style={[boxDecorationNoElevation(), styles.card]}>
        <ScrollView
          bounces
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          testID="edit_agreement.scroll"
        >
          <Pressable
            onPress={Keyboard.dismiss}
            accessible={false}
            // Only a tap target for closing the keyboard, never a stop for the Tab key.
            tabIndex={-1}
            style={styles.cardContent}
          >
            <SectionTitle titleKey="contract_sum_type" />
            <SumTypeDropdown sumTypes={loaded.contractSumTypes} selected={form.selectedSumType} />
            <SectionTitle titleKey="edit_agreement" />
            <View
              style={styles.options}
              role="radiogroup"
              aria-label={tr('edit_agreement')}
              testID="edit_agreement.options"
            >
              {form.agreementTypes.map((option, index) => (
                <AgreementOption
                  key={index}
                  option={option}
                  selected={form.isSelected(option)}
                  onPress={() => {
                    form.choose(option);
                    redraw();
                  }}
                />
              ))}
            </View>
            <CautionBox />
            {form.asksForCompany && (
              <View style={styles.section} testID="edit_agreement.third_party">
                <SectionTitle titleKey="contractor" />
                <ThirdPartyBlock
                  inn={inn}
                  error={innError}
                  isSearching={isSearching}
                  onChangeInn={(text) => setInn(innInput(text))}
                  onSearch={() => void search()}
                />
              </View>
            )}
            {form.contractor && (
              <ContractorCard
                contractor={form.contractor}
                onRemove={() => {
                  form.removeCompany();
                  redraw();
                }}
              />
            )}
          </Pressable>
        </ScrollView>
      </View>
      <ContinueButton
        title={tr('submit')}
        onPress={() => void submit()}
        testID="edit_agreement.submit"
      />
    </View>
  );

  const _buildBody = () => {
    if (state instanceof EditAgreementLoadedState) return _buildLoadedUI(state);
    if (state instanceof EditAgreementErrorState) return errorWidget(load, state.message);
    if (state instanceof EditAgreementLoadingState) return <LoadingIndicator />;
    // The initial state, shown until the first load starts.
    return errorWidget(load, tr('something_went_wrong'));
  };

  return (
    <View
      style={[styles.page, { backgroundColor: getScaffoldBgColor() }]}
      role="main"
      testID="edit_agreement"
    >
      <GlassAppBar title={tr('additional_agreement')} />
      {_buildBody()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loaded: { flex: 1, padding: 16, gap: 16 },
  card: {
    flex: 1,
    overflow: 'hidden',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(appColors.grey, 0.3),
  },
  cardContent: { padding: 16, gap: 12 },
  options: { gap: 8 },
  section: { gap: 12 },
});
