/*
 * Joins the higher-course bloc to the shared contract form: one hook runs the bloc and returns the
 * current view, the loaded data and a load function, while the other keeps the choices and the
 * sending. The frame shows the view and offers load as its retry, and the contract step appears
 * once data is loaded. Continue passes the loaded template to the form, which fills it in and
 * sends it.
 */
import { sl } from '@/core/service_locator';
import { HighCourseApplicationBloc } from '@/features/quplo/presentation/bloc/application/moduls/contract/high_course/high_course_application_bloc';
import { HighCourseApplicationLoadEvent } from '@/features/quplo/presentation/bloc/application/moduls/contract/high_course/high_course_application_event';
import {
  HighCourseApplicationErrorState,
  HighCourseApplicationLoadedState,
  HighCourseApplicationLoadingState,
} from '@/features/quplo/presentation/bloc/application/moduls/contract/high_course/high_course_application_state';
import { ContractFormFrame } from '@/features/quplo/presentation/pages/contract_application/contract_form_frame';
import { ContractStep } from '@/features/quplo/presentation/pages/contract_application/contract_step';
import { useContractForm } from '@/features/quplo/presentation/pages/contract_application/use_contract_form';
import { useContractFormBloc } from '@/features/quplo/presentation/pages/contract_application/use_contract_form_bloc';
import { ContinueButton } from '@/features/quplo/presentation/widgets/continue_button';

/**
 * The higher-course study-contract application: no entrance-test plans, only who pays, the sum
 * type of the student's form of study and, for a company, the company; the server's template is
 * sent filled in.
 */
export function HighCourseApplicationPage() {
  // The three state classes tell the shared hook which of this bloc's states means loaded, loading
  // or failed.
  const { view, loaded, load } = useContractFormBloc(
    () => sl.get(HighCourseApplicationBloc),
    HighCourseApplicationLoadEvent,
    {
      loaded: HighCourseApplicationLoadedState,
      loading: HighCourseApplicationLoadingState,
      error: HighCourseApplicationErrorState,
    },
  );
  const form = useContractForm();

  const onContinue = () => {
    // The footer is handed to the frame whatever the view is, so a press may come when there is no
    // template to send.
    if (!loaded) return;
    // Only the side type is written: the amount goes as the template carries it.
    void form.press(() => form.submit(loaded.application, { withAmount: false }));
  };

  return (
    <ContractFormFrame
      view={view}
      onRetry={load}
      footer={
        <ContinueButton
          onPress={onContinue}
          isLoading={form.isBusy}
          testID="contract_form.continue"
        />
      }
      testID="high_course_application.page"
    >
      {loaded && (
        <ContractStep
          form={form}
          application={loaded.application}
          sideTypes={loaded.contractTypes}
          sumTypes={loaded.contractSumTypes}
          writeSumType={(item) => (application) => {
            // Called in two steps: the chosen item first, then the application to change. The
            // writer changes the object it is given in place and returns nothing, so a caller must
            // go on with that same object.
            application.contractSumTypeId = item.value;
          }}
        />
      )}
    </ContractFormFrame>
  );
}
