/*
 * Shows the transfer application in two steps over one loaded template. The load gives the
 * template, the side types and the sum types together; the plan step writes the chosen plan into
 * the template, and the contract step writes the sum type and the contract type. Both steps change
 * `loaded.application` in place, and the last press on the button submits that same object. The
 * local state holds just the step and the chosen plan.
 */
import { useState } from 'react';

import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import type { DtmPlanEntity } from '@/features/quplo/domain/entities/application_info_entity';
import { EduTransferApplicationBloc } from '@/features/quplo/presentation/bloc/application/moduls/contract/edu_transfer/edu_transfer_application_bloc';
import { EduTransferApplicationLoadEvent } from '@/features/quplo/presentation/bloc/application/moduls/contract/edu_transfer/edu_transfer_application_event';
import {
  EduTransferApplicationErrorState,
  EduTransferApplicationLoadedState,
  EduTransferApplicationLoadingState,
} from '@/features/quplo/presentation/bloc/application/moduls/contract/edu_transfer/edu_transfer_application_state';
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

/** A transfer's contract is always of this type, whatever the plan says. */
const TRANSFER_CONTRACT_TYPE = 3;

/**
 * The transfer study-contract application: the student picks any offered plan, then who pays and
 * the sum type of the student's form of study, and sends the server's template filled in.
 */
export function EduTransferApplicationPage() {
  // The locator is asked through a function, and the three state classes tell the shared hook
  // which of this bloc's states means what, so that it can give back a common `view` and, once
  // loaded, the `loaded` data.
  const { view, loaded, load } = useContractFormBloc(
    () => sl.get(EduTransferApplicationBloc),
    EduTransferApplicationLoadEvent,
    {
      loaded: EduTransferApplicationLoadedState,
      loading: EduTransferApplicationLoadingState,
      error: EduTransferApplicationErrorState,
    },
  );
  const form = useContractForm();
  // Nothing sets this back to false, so the plan cannot be changed once the contract step is
  // showing.
  const [isContractStep, setIsContractStep] = useState(false);
  const [plan, setPlan] = useState<DtmPlanEntity | null>(null);

  // The plan is kept twice: in the state, which redraws the cards and the button, and in the
  // template, which is what gets sent. Both have to be set together, or the marked card and the
  // sent plan would differ.
  const choosePlan = (chosen: DtmPlanEntity) => {
    if (!loaded) return;
    setPlan(chosen);
    writeChosenPlan(loaded.application, chosen);
  };

  const onContinue = () => {
    if (!loaded) return;
    // Checked before the step, so the contract step is reached with a plan in hand and
    // `writePlanChoice` gets one there.
    if (!plan) {
      showErrorToast(tr('please_select_dtm_plan'));
      return;
    }
    // The first press with a plan ends here without a request; the sum types came with the load.
    // The press after it goes on to the submit.
    if (!isContractStep) {
      setIsContractStep(true);
      return;
    }
    // Handed to `form.press` and not awaited, as a press handler has no use for the promise.
    void form.press(() => form.submit(loaded.application, { withAmount: true }));
  };

  // `isLoading` is also true while no plan is chosen, which changes the look of the button but
  // does not stop the press: `onContinue` still runs and shows the toast that asks for a plan.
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
      testID="edu_transfer_application.page"
    >
      {loaded &&
        (isContractStep ? (
          <ContractStep
            form={form}
            application={loaded.application}
            sideTypes={loaded.contractTypes}
            sumTypes={loaded.contractSumTypes}
            writeSumType={(item) => (application) => {
              // The order matters: the plan's values go in first and the fixed contract type after
              // them. With plan 7002, for example, the price request leaves with contract type 3.
              // The other way round, a type written by `writePlanChoice` would win.
              writePlanChoice(application, item, plan);
              application.contractTypeId = TRANSFER_CONTRACT_TYPE;
            }}
          />
        ) : (
          <PlanStep
            application={loaded.application}
            chosen={plan}
            canChoose={() => true}
            onChoose={choosePlan}
          />
        ))}
    </ContractFormFrame>
  );
}
