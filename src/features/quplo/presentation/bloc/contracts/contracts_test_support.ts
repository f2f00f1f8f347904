/*
 * Builds the contract records, fake repositories and blocs that the contracts tests work with.
 * fakeContractRepositories creates three fakes, gives each an answer through answerWith and
 * returns them with a factory for blocs wired to them. A test can change an answer later on the
 * fake itself, since the bloc asks its repositories anew on each load. The helpers for failures
 * and promises are passed on from the shared test support, so that a test has one place to import
 * from.
 */
import { JsonRecordError } from '@/core/json/json_record';
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import { CmContractEntity } from '@/features/quplo/domain/entities/cm_contract_entity';
import {
  contractInvoiceOf,
  type ContractInvoiceEntity,
} from '@/features/quplo/domain/entities/contract_invoice_entity';
import { StudentResidenceContractEntity } from '@/features/quplo/domain/entities/student_residence_contract_entity';
import { ContractRepository } from '@/features/quplo/domain/repositories/contract_repository';
import { CreditModulContractRepository } from '@/features/quplo/domain/repositories/credit_module_contracts_repository';
import { StudentResidenceContractRepository } from '@/features/quplo/domain/repositories/student_residence_contract_repository';

import { ContractsBloc } from './contracts_bloc';
import { type Answer, answerWith } from '../test_support/fake_answers';

export { failure } from '../test_support/fake_answers';
export { deferred, settle } from '../test_support/promises';

/** The failure of a reply whose record has a value of the wrong JSON kind. */
export function unreadable(path = 'CmContractEntity.amount'): JsonRecordError {
  return new JsonRecordError(path, 'expected a number, got text');
}

/**
 * Consecutive ids starting at "from": a count of 2 from 20 gives 20 and 21.
 */
const ids = (count: number, from: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * The records are built from an id alone, which is all that the tests compare.
 */
export const eduContracts = (count: number, from = 1): ContractInvoiceEntity[] =>
  ids(count, from).map((id) => contractInvoiceOf({ id }));

export const cmContracts = (count: number, from = 1): CmContractEntity[] =>
  ids(count, from).map((id) => CmContractEntity.fromJson({ id }));

export const srContracts = (count: number, from = 1): StudentResidenceContractEntity[] =>
  ids(count, from).map((id) => StudentResidenceContractEntity.fromJson({ id }));

export class FakeContractRepository extends ContractRepository {
  /**
   * The mock is an instance field, so each fake counts its own calls and nothing carries over
   * between tests.
   */
  getContracts = jest.fn<Promise<DataState<ContractInvoiceEntity[]>>, [boolean]>();
}

export class FakeCmContractRepository extends CreditModulContractRepository {
  getList = jest.fn<Promise<DataState<CmContractEntity[]>>, [boolean]>();
}

export class FakeSrContractRepository extends StudentResidenceContractRepository {
  getList = jest.fn<Promise<DataState<StudentResidenceContractEntity[]>>, [boolean]>();
}

/**
 * The answers that differ from the default, one per repository; a key left out means a success.
 */
export type ContractAnswers = {
  edu?: Answer<ContractInvoiceEntity[]>;
  cm?: Answer<CmContractEntity[]>;
  sr?: Answer<StudentResidenceContractEntity[]>;
};

/** The three repositories, answering as given and with two records each otherwise. */
export function fakeContractRepositories(answers: ContractAnswers = {}) {
  const edu = new FakeContractRepository();
  const cm = new FakeCmContractRepository();
  const sr = new FakeSrContractRepository();
  // The default records have ids 1 and 2 in all three groups.
  answerWith(edu.getContracts, answers.edu ?? new DataSuccess(eduContracts(2)));
  answerWith(cm.getList, answers.cm ?? new DataSuccess(cmContracts(2)));
  answerWith(sr.getList, answers.sr ?? new DataSuccess(srContracts(2)));
  // Blocs made by the same factory share these three fakes.
  return { edu, cm, sr, newBloc: () => new ContractsBloc(edu, cm, sr) };
}
