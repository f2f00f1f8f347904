/*
 * Builds the payments tab's test fixtures: study years, payments, and two fake repositories wired
 * to a real PaymentsBloc. The fakes answer with success by default, so a test overrides the jest
 * mock only for the reply it cares about. Payments echo the year and type they were asked for,
 * which lets a test tell which request filled which list.
 */
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import { PaymentEntity } from '@/features/quplo/domain/entities/payment_entity';
import { ManualRepository } from '@/features/quplo/domain/repositories/manual_repository';
import { PaymentsRepository } from '@/features/quplo/domain/repositories/payments_repository';

import { PaymentsBloc } from './payments_bloc';

export {
  deferred,
  failure,
  settle,
  unreadable,
} from '@/features/quplo/presentation/bloc/contracts/contracts_test_support';

/** Study years as the select list gives them: the id as "value", "2024-2025" as "text". */
export function eduYears(...values: (number | null)[]): CommonEntity[] {
  // A null value gives a null text as well, since null + 1 would otherwise produce the text
  // "null-1".
  return values.map(
    (value) => new CommonEntity({ value, text: value === null ? null : `${value}-${value + 1}` }),
  );
}

/** `count` payments of one year and type; their ids tell them apart. */
export function payments(eduYearId: number, paymentTypeId: number, count = 1): PaymentEntity[] {
  // Ids start at 1 for each call, so lists of different types share ids and differ by
  // paymentTypeId.
  return Array.from({ length: count }, (_, i) =>
    PaymentEntity.fromJson({ id: i + 1, eduYearId, paymentTypeId }),
  );
}

export class FakePaymentsRepository extends PaymentsRepository {
  /** Answers one payment of the year and type asked for, unless a test says otherwise. */
  getList = jest
    .fn<Promise<DataState<PaymentEntity[]>>, [number, number]>()
    .mockImplementation(async (year, type) => new DataSuccess(payments(year, type)));
}

/**
 * Returning never makes this assignable to a method of whatever result type, and a stray call
 * fails loudly.
 */
function unused(): never {
  throw new Error('not used by the payments tab');
}

export class FakeManualRepository extends ManualRepository {
  /**
   * 2024 comes first, so a load without a year asks for the payments of 2024.
   */
  getEduYearSelectList = jest
    .fn<Promise<DataState<CommonEntity[]>>, []>()
    .mockResolvedValue(new DataSuccess(eduYears(2024, 2023)));
  getEduContractSumTypeSelectList = unused;
  getFacultySelectList = unused;
  getContractTypeSelectList = unused;
  getApplicationTypeSelectList = unused;
  getApplicationAggreementTypeSelectList = unused;
}

export function fakePaymentRepositories() {
  const paymentsRepository = new FakePaymentsRepository();
  const manual = new FakeManualRepository();
  return {
    paymentsRepository,
    manual,
    newBloc: () => new PaymentsBloc(paymentsRepository, manual),
  };
}
