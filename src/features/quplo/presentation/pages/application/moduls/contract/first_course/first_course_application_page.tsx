/*
 * Shows the first-course application in two steps over one loaded template. Unlike the template
 * and the side types, the sum types do not come from the load: they depend on the plan's form of
 * study, so each press on the button with a plan chosen fetches them. The first such press opens
 * the contract step, and a later one submits the template that both steps have been writing into.
 */
import { useState } from 'react';

import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import type { DtmPlanEntity } from '@/features/quplo/domain/entities/application_info_entity';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import { ManualRepository } from '@/features/quplo/domain/repositories/manual_repository';
import { FirstCourseApplicationBloc } from '@/features/quplo/presentation/bloc/application/moduls/contract/first_course/first_course_application_bloc';
import { FirstCourseApplicationLoadEvent } from '@/features/quplo/presentation/bloc/application/moduls/contract/first_course/first_course_application_event';
import {
  FirstCourseApplicationErrorState,
  FirstCourseApplicationLoadedState,
  FirstCourseApplicationLoadingState,
} from '@/features/quplo/presentation/bloc/application/moduls/contract/first_course/first_course_application_state';
import { ContractFormFrame } from '@/features/quplo/presentation/pages/contract_application/contract_form_frame';
import { ContractStep } from '@/features/quplo/presentation/pages/contract_application/contract_step';
import {
  writeChosenPlan,
  writePlanChoice,
} from '@/features/quplo/presentation/pages/contract_application/plan_choice';
import { PlanStep } from '@/features/quplo/presentation/pages/contract_application/plan_step';
import { useContractForm } from '@/features/quplo/presentation/pages/contract_application/use_contract_form';
import { useContractFormBloc } from '@/features/quplo/presentation/pages/contract_application/use_contract_form_bloc';
import { ContinueButton } from '@/features/quplo/presentation/widgets/continue_button';
import { showErrorToast } from '@/features/quplo/presentation/widgets/toasts';

/** The form of study that the sum types are asked for when a plan names none. */
const NO_EDU_FORM = 0;

/**
 * The first-course study-contract application: the student picks one of the entrance-test plans
 * that may be applied for, then who pays and the sum type, and sends the server's template filled in.
 */
export function FirstCourseApplicationPage() {
  // Gives the shared hook the bloc, the event that loads it and the classes of its three outcomes;
  // `load` serves the retry.
  const { view, loaded, load } = useContractFormBloc(
    () => sl.get(FirstCourseApplicationBloc),
    FirstCourseApplicationLoadEvent,
    {
      loaded: FirstCourseApplicationLoadedState,
      loading: FirstCourseApplicationLoadingState,
      error: FirstCourseApplicationErrorState,
    },
  );
  // The initialiser runs on the first render, so the page keeps one repository for its lifetime
  // instead of asking the locator on every render.
  const [manuals] = useState(() => sl.get(ManualRepository));
  const form = useContractForm();
  const [isContractStep, setIsContractStep] = useState(false);
  const [plan, setPlan] = useState<DtmPlanEntity | null>(null);
  // Empty until a fetch succeeds, so after a failed first fetch the contract step has nothing to
  // offer until a later press brings a list.
  const [sumTypes, setSumTypes] = useState<CommonEntity[]>([]);

  const choosePlan = (chosen: DtmPlanEntity) => {
    // The sum types of the plan being confirmed are on their way.
    if (!loaded || form.submitting) return;
    // State and template are set together: the state marks the card and picks the form of study to
    // ask for, and the template is what gets sent.
    setPlan(chosen);
    writeChosenPlan(loaded.application, chosen);
  };

  const onContinue = () => {
    if (!loaded) return;
    // The whole press runs inside `form.press`, which drops a second press made while the first is
    // still waiting. Otherwise two quick presses could open the contract step and submit at once.
    void form.press(async () => {
      if (!plan) {
        showErrorToast(tr('please_select_dtm_plan'));
        return;
      }
      // Asked again on every press; a chosen sum type stays chosen, as items compare by value.
      const result = await manuals.getEduContractSumTypeSelectList(plan.eduFormId ?? NO_EDU_FORM);
      // The student may have left the page during the fetch; then neither the state is set nor the
      // application sent.
      if (!form.isMounted()) return;
      // A failed fetch keeps the previous list and does not stop the press, so the step still
      // changes, or the submit still goes ahead.
      if (result.kind === 'success' && Array.isArray(result.data)) setSumTypes(result.data);
      // `isContractStep` is the value from the render in which the button was pressed, so the
      // press that opens the step stops here and does not submit.
      if (!isContractStep) {
        setIsContractStep(true);
        return;
      }
      await form.submit(loaded.application, { withAmount: true });
    });
  };

  // `isLoading` is true without a plan as well, which greys the button but lets the press through
  // to the toast. The plan step offers a selector where `canSend` is exactly true; false and an
  // absent value both leave the card without one.
  return (
    <ContractFormFrame
      view={view}
      onRetry={load}
      footer={
        <ContinueButton
          onPress={onContinue}
          isLoading={plan === null || form.isBusy}
          testID="contract_form.continue"
        />
      }
      testID="first_course_application.page"
    >
      {loaded &&
        (isContractStep ? (
          <ContractStep
            form={form}
            application={loaded.application}
            sideTypes={loaded.contractTypes}
            sumTypes={sumTypes}
            writeSumType={(item) => (application) => {
              // The side type goes in after the plan's values, so the student's choice stands in
              // the price request: 1 once the student's side is pressed, or null when no side has
              // been chosen yet.
              writePlanChoice(application, item, plan);
              application.contractSideTypeId = form.sideTypeValue;
            }}
          />
        ) : (
          <PlanStep
            application={loaded.application}
            chosen={plan}
            canChoose={(offered) => offered.canSend === true}
            onChoose={choosePlan}
          />
        ))}
    </ContractFormFrame>
  );
}
