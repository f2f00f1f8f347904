/*
 * Sets up a dashboard load without a network: entities built from JSON, four fake repositories and
 * a `MainBloc` on top of them. `fakeRepositories` gives each call the load makes a successful
 * answer unless the test passes its own, then hands back the fakes together with `newBloc`. A test
 * keeps the fakes to check calls or change answers, and the blocs it creates read from those same
 * objects. The re-exported helpers let a dashboard test import its tools from one place.
 */
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import loginReply from '@/features/quplo/domain/entities/account/fixtures/login_reply.json';
import { UserEntity } from '@/features/quplo/domain/entities/account/user_entity';
import {
  contractInvoiceOf,
  type ContractInvoiceEntity,
} from '@/features/quplo/domain/entities/contract_invoice_entity';
import { MainInfoEntity } from '@/features/quplo/domain/entities/main_info_entity';
import { AccountRepository } from '@/features/quplo/domain/repositories/account_repository';
import { ContractInvoiceRepository } from '@/features/quplo/domain/repositories/contract_invoice_repository';
import { MainPageRepository } from '@/features/quplo/domain/repositories/main_page_repository';
import { PaymentPlanEntity } from '@/features/quplo/domain/repositories/payment_plan_entity';
import { PaymentPlanRepository } from '@/features/quplo/domain/repositories/payment_plan_repository';

import { MainBloc } from './main_bloc';
import { type Answer, answerWith } from '../test_support/fake_answers';

export { failure } from '../test_support/fake_answers';
export { deferred, settle } from '../test_support/promises';
export { openTempBox } from '@/core/box/test_support/temp_app_box';

type Json = Record<string, unknown>;

type UserOptions = {
  /** The study record's contract type id; null leaves the study record out. */
  contractTypeId?: number | null;
  eduLevel?: string;
  photo?: string | null;
  fullName?: string | null;
  birthDate?: string | null;
  userName?: string;
};

/** The fixture's student, with the fields the dashboard reads set as asked. */
export function userWith(options: UserOptions = {}): UserEntity {
  // The imported fixture is one object shared by the whole module, so the edits below go to a deep
  // copy. Without it, one test's photo or contract type would show up in the next test's user.
  const json = JSON.parse(JSON.stringify(loginReply.user)) as Json;
  const person = json.person as Json;
  const eduInfo = json.eduInfo as Json;
  // Null and undefined differ here: null drops the study record, while leaving the option out
  // keeps the fixture's value. Passing 5 gives the type that `isContractStudent` answers false
  // for.
  if (options.contractTypeId === null) json.eduInfo = null;
  else if (options.contractTypeId !== undefined) eduInfo.eduContractTypeId = options.contractTypeId;
  // With `contractTypeId: null` this still writes to the detached record, so the level does not
  // reach the entity.
  if (options.eduLevel !== undefined) eduInfo.eduLevel = options.eduLevel;
  for (const key of ['photo', 'fullName', 'birthDate'] as const) {
    // Tested against undefined, not for truthiness, so that null and an empty string can be set on
    // purpose.
    if (options[key] !== undefined) person[key] = options[key];
  }
  if (options.userName !== undefined) json.userName = options.userName;
  return UserEntity.fromJson(json);
}

export function invoices(count: number): ContractInvoiceEntity[] {
  // Ids count from 1, so `invoices(2)` has ids 1 and 2, and `invoices(0)` is an empty list.
  return Array.from({ length: count }, (_, index) => contractInvoiceOf({ id: index + 1 }));
}

export function paymentPlan(json: Json = {}): PaymentPlanEntity {
  return PaymentPlanEntity.fromJson(json);
}

export function mainInfo(json: Json = {}): MainInfoEntity {
  return MainInfoEntity.fromJson(json);
}

/**
 * The `never` return type lets this one function stand in for methods of any result type, and a
 * call to one of them throws at once.
 */
function unused(): never {
  throw new Error('not used by the dashboard');
}

export class FakeAccountRepository extends AccountRepository {
  /**
   * The mocks are instance fields, so each new fake starts with no recorded calls and no answer.
   */
  getUserInfo = jest.fn<Promise<DataState<UserEntity>>, []>();
  syncFromGsp = jest.fn<Promise<DataState<number>>, [string, string, string]>();
  login = unused;
  isStudent = unused;
  isUserRegistered = unused;
  sendSmsCode = unused;
  checkSmsCode = unused;
  refreshToken = unused;
}

export class FakeContractInvoiceRepository extends ContractInvoiceRepository {
  getContractInvoices = jest.fn<Promise<DataState<ContractInvoiceEntity[]>>, [boolean]>();
}

export class FakePaymentPlanRepository extends PaymentPlanRepository {
  getPaymentPlan = jest.fn<Promise<DataState<PaymentPlanEntity>>, []>();
}

export class FakeMainPageRepository extends MainPageRepository {
  getMainInfo = jest.fn<Promise<DataState<MainInfoEntity>>, []>();
}

export type DashboardAnswers = {
  user?: Answer<UserEntity>;
  invoices?: Answer<ContractInvoiceEntity[]>;
  paymentPlan?: Answer<PaymentPlanEntity>;
  mainInfo?: Answer<MainInfoEntity>;
};

/** The four repositories of the dashboard, answering as given and with successes otherwise. */
export function fakeRepositories(answers: DashboardAnswers = {}) {
  const account = new FakeAccountRepository();
  const contractInvoices = new FakeContractInvoiceRepository();
  const paymentPlans = new FakePaymentPlanRepository();
  const mainPage = new FakeMainPageRepository();
  answerWith(account.getUserInfo, answers.user ?? new DataSuccess(userWith()));
  answerWith(
    contractInvoices.getContractInvoices,
    answers.invoices ?? new DataSuccess(invoices(2)),
  );
  answerWith(
    paymentPlans.getPaymentPlan,
    answers.paymentPlan ??
      new DataSuccess(paymentPlan({ contractDebetAmount: 1000, paidCreditAmount: 500 })),
  );
  answerWith(mainPage.getMainInfo, answers.mainInfo ?? new DataSuccess(mainInfo()));
  return {
    account,
    contractInvoices,
    paymentPlans,
    mainPage,
    // Each call makes a fresh bloc over the same fakes, so answers and call counts carry over
    // between blocs of one setup.
    newBloc: () => new MainBloc(account, contractInvoices, paymentPlans, mainPage),
  };
}
