import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { reportUncaught } from '@/core/bloc/bloc';
import { tr } from '@/core/localization/i18n';
import { sl } from '@/core/service_locator';
import type { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import type { ContractPriceEntity } from '@/features/quplo/domain/entities/contract_price_entity';
import type { ContractorEntity } from '@/features/quplo/domain/entities/contractor_entity';
import { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';
import { ContractorRepository } from '@/features/quplo/domain/repositories/contractor_repository';
import { LoadingDialog } from '@/features/quplo/presentation/widgets/loading_dialog';
import { showErrorToast, showSuccessToast } from '@/features/quplo/presentation/widgets/toasts';
import type { RootParams } from '@/routes';

import { realText } from './contract_form_texts';

/** The side type of a company that pays: it needs a contractor found by tax number. */
export const COMPANY_SIDE = 2;
/** The side type whose box, when tapped, forgets the contractor. */
export const STUDENT_SIDE = 1;
/** A tax number has exactly this many digits. */
export const INN_LENGTH = 9;
/** The home shell's applications tab, where a created application is listed. */
export const APPLICATIONS_TAB = 1;

const INN_PATTERN = new RegExp(`^\\d{${INN_LENGTH}}$`);

/** What the student has chosen and what the server answered, for the life of the page. */
type Fields = {
  readonly sideType: CommonEntity | null;
  readonly sumType: CommonEntity | null;
  readonly contractor: ContractorEntity | null;
  readonly price: ContractPriceEntity | null;
  readonly inn: string;
  readonly innError: string | null;
  readonly searching: boolean;
  /** A submission, or a request that precedes it, is under way. */
  readonly submitting: boolean;
  /** The price of the latest sum-type choice has not arrived yet. */
  readonly pricing: boolean;
};

const INITIAL: Fields = {
  sideType: null,
  sumType: null,
  contractor: null,
  price: null,
  inn: '',
  innError: null,
  searching: false,
  submitting: false,
  pricing: false,
};

export type SideTypeTap = 'box' | 'selector';

/** Writes a form's own fields into the template. */
export type TemplateWriter = (application: ApplicationInfoEntity) => void;

export type SubmitOptions = {
  /** Whether the held price goes into the template's contract amount before it is sent. */
  readonly withAmount: boolean;
};

export type ContractForm = Fields & {
  readonly sideTypeValue: number | null;
  /** Presses of the button are ignored: a submission or a price request is under way. */
  readonly isBusy: boolean;
  isMounted(): boolean;
  chooseSideType(item: CommonEntity, tap: SideTypeTap, application: ApplicationInfoEntity): void;
  forgetContractor(application: ApplicationInfoEntity): void;
  changeInn(text: string): void;
  search(application: ApplicationInfoEntity): Promise<void>;
  chooseSumType(
    item: CommonEntity,
    application: ApplicationInfoEntity,
    write: TemplateWriter,
  ): Promise<void>;
  /** Runs `step` unless the form is busy; the button stays ignored until it ends. */
  press(step: () => Promise<void>): Promise<void>;
  /** The checks, then the creation; call it inside `press`. */
  submit(application: ApplicationInfoEntity, options: SubmitOptions): Promise<void>;
};

/** Only digits, at most nine: letters, spaces and a tenth digit never reach the field. */
export function innInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, INN_LENGTH);
}

/**
 * Forgetting the contractor also takes it out of the template, so that a company the student
 * removed is never sent with the application.
 */
function clearContractor(application: ApplicationInfoEntity): void {
  application.contractor = null;
  application.contractorId = null;
}

/**
 * Makes the template's payer agree with the side type it is sent with: only the company side
 * carries a contractor, the one held on screen when there is one. A company found earlier stays
 * held, so that returning to the company side sends it again.
 */
export function writePayer(
  application: ApplicationInfoEntity,
  contractor: ContractorEntity | null,
): void {
  if (application.contractSideTypeId !== COMPANY_SIDE) {
    clearContractor(application);
  } else if (contractor) {
    application.contractor = contractor;
    application.contractorId = contractor.id ?? 0;
  }
}

/**
 * The contract choices that the three study-contract forms share: the side type, the sum type
 * with its price, the contractor found by tax number, and the submission.
 */
export function useContractForm(): ContractForm {
  const [repositories] = useState(() => ({
    applications: sl.get(ApplicationRepository),
    contractors: sl.get(ContractorRepository),
  }));
  const navigation = useNavigation<NativeStackNavigationProp<RootParams>>();
  const [current, setCurrent] = useState<Fields>(INITIAL);
  // A copy that handlers read, so that one that waited on the network sees the choices of now.
  const fields = useRef<Fields>(INITIAL);
  const mounted = useRef(true);
  const priceTicket = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = (change: Partial<Fields>) => {
    fields.current = { ...fields.current, ...change };
    if (mounted.current) setCurrent(fields.current);
  };
  const isMounted = () => mounted.current;

  const forgetContractor = (application: ApplicationInfoEntity) => {
    // Only what a search wrote: a contractor that came with the template stays.
    if (fields.current.contractor) clearContractor(application);
    update({ contractor: null });
  };

  const chooseSideType = (
    item: CommonEntity,
    tap: SideTypeTap,
    application: ApplicationInfoEntity,
  ) => {
    update({ sideType: item });
    if (tap === 'box' && item.value === STUDENT_SIDE) forgetContractor(application);
  };

  const search = async (application: ApplicationInfoEntity) => {
    if (fields.current.searching) return;
    Keyboard.dismiss();
    const inn = fields.current.inn;
    // The number goes into the request's path as it stands: nothing but nine digits may.
    if (!INN_PATTERN.test(inn)) {
      update({ innError: tr('company_inn_not_valid') });
      return;
    }
    update({ innError: null, searching: true });
    try {
      const result = await repositories.contractors.getByInn(inn);
      if (!mounted.current) return;
      if (result.kind === 'success' && result.data != null) {
        application.contractor = result.data;
        application.contractorId = result.data.id ?? 0;
        update({ contractor: result.data });
      } else if (result.kind === 'error') {
        showErrorToast(result.message ?? tr('contractor_not_found'));
      }
    } catch (error) {
      reportUncaught(error);
    } finally {
      update({ searching: false });
    }
  };

  const chooseSumType = async (
    item: CommonEntity,
    application: ApplicationInfoEntity,
    write: TemplateWriter,
  ) => {
    // The template is being sent; a change now would not be what was sent.
    if (fields.current.submitting) return;
    update({ sumType: item });
    write(application);
    writePayer(application, fields.current.contractor);
    // Only the answer to the latest choice counts: an earlier one may arrive after it.
    const ticket = ++priceTicket.current;
    update({ pricing: true });
    try {
      const result = await repositories.applications.getContractPrice(application);
      if (ticket === priceTicket.current && result.kind === 'success' && result.data != null) {
        update({ price: result.data });
      }
    } catch (error) {
      reportUncaught(error);
    } finally {
      if (ticket === priceTicket.current) update({ pricing: false });
    }
  };

  const press = async (step: () => Promise<void>) => {
    if (fields.current.submitting || fields.current.pricing) return;
    update({ submitting: true });
    try {
      await step();
    } catch (error) {
      reportUncaught(error);
    } finally {
      update({ submitting: false });
    }
  };

  const submit = async (application: ApplicationInfoEntity, { withAmount }: SubmitOptions) => {
    const { sideType, sumType, contractor, price } = fields.current;
    const message = !sideType
      ? 'please_select_contract_type'
      : !sumType
        ? 'please_select_contract_sum_type'
        : sideType.value === COMPANY_SIDE && !contractor
          ? 'please_select_contractor'
          : null;
    if (message) {
      showErrorToast(tr(message));
      return;
    }
    LoadingDialog.show();
    let created = false;
    try {
      application.contractSideTypeId = sideType?.value ?? 0;
      writePayer(application, contractor);
      if (withAmount) application.contractAmount = contractAmountOf(price);
      const result = await repositories.applications.create(application);
      created = result.kind === 'success';
      // A refusal with an "errors" answer was toasted already; a lost connection or a server
      // error was not, and the student must not be left without a word.
      if (result.kind === 'error') showErrorToast(result.shownMessage);
    } finally {
      // Closed whatever happened, so that no failure leaves it up.
      LoadingDialog.close();
    }
    if (!created) return;
    showSuccessToast(tr('application_created_successfully'));
    if (mounted.current) {
      navigation.reset({
        index: 0,
        routes: [{ name: '/home', params: { index: APPLICATIONS_TAB } }],
      });
    }
  };

  return {
    ...current,
    sideTypeValue: current.sideType?.value ?? null,
    isBusy: current.submitting || current.pricing,
    isMounted,
    chooseSideType,
    forgetContractor,
    changeInn: (text) => update({ inn: innInput(text) }),
    search,
    chooseSumType,
    press,
    submit,
  };
}

/** The held price as the template's contract amount: "12000000.0"; absent without a price. */
export function contractAmountOf(price: ContractPriceEntity | null): string | null {
  return price ? realText(price.calculatedAmount) : null;
}
