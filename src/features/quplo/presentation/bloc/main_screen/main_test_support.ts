import { emptyRequest, HttpFailure } from '@/core/http/http_failure';
import { DataError, DataSuccess, type DataState } from '@/core/resources/datastate';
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
  const json = JSON.parse(JSON.stringify(loginReply.user)) as Json;
  const person = json.person as Json;
  const eduInfo = json.eduInfo as Json;
  if (options.contractTypeId === null) json.eduInfo = null;
  else if (options.contractTypeId !== undefined) eduInfo.eduContractTypeId = options.contractTypeId;
  if (options.eduLevel !== undefined) eduInfo.eduLevel = options.eduLevel;
  for (const key of ['photo', 'fullName', 'birthDate'] as const) {
    if (options[key] !== undefined) person[key] = options[key];
  }
  if (options.userName !== undefined) json.userName = options.userName;
  return UserEntity.fromJson(json);
}

export function invoices(count: number): ContractInvoiceEntity[] {
  return Array.from({ length: count }, (_, index) => contractInvoiceOf({ id: index + 1 }));
}

export function paymentPlan(json: Json = {}): PaymentPlanEntity {
  return PaymentPlanEntity.fromJson(json);
}

export function mainInfo(json: Json = {}): MainInfoEntity {
  return MainInfoEntity.fromJson(json);
}

/** An HTTP failure as a repository gives it; without `error` it carries no text. */
export function failure(error?: string): DataError {
  return new DataError(new HttpFailure(emptyRequest(), 'badResponse', { error }));
}

function unused(): never {
  throw new Error('not used by the dashboard');
}

export class FakeAccountRepository extends AccountRepository {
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

/** An answer of one call: a `DataState`, or an `Error` that the call throws. */
type Answer<T> = DataState<T> | Error;

export type DashboardAnswers = {
  user?: Answer<UserEntity>;
  invoices?: Answer<ContractInvoiceEntity[]>;
  paymentPlan?: Answer<PaymentPlanEntity>;
  mainInfo?: Answer<MainInfoEntity>;
};

function answerWith<T>(call: jest.Mock<Promise<DataState<T>>>, answer: Answer<T>): void {
  if (answer instanceof Error) call.mockRejectedValue(answer);
  else call.mockResolvedValue(answer);
}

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
    newBloc: () => new MainBloc(account, contractInvoices, paymentPlans, mainPage),
  };
}

export { openTempBox } from '@/core/box/test_support/temp_app_box';

/** A promise that the test settles when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
