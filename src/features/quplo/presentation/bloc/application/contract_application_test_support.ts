/*
 * Fakes the two repositories that the application state holders load from, with answers that a
 * test sets through plain fields. Each call first writes a line to a log and then passes the
 * current answer through `give`, which turns it into a resolved or rejected promise. Handing the
 * same log array to both fakes records their calls in one sequence, so a test can check the order
 * across repositories.
 */
import { DataSuccess, type DataState } from '@/core/resources/datastate';
import type { ApplicationEntity } from '@/features/quplo/domain/entities/application_entity';
import {
  applicationInfoOf,
  type ApplicationInfoEntity,
} from '@/features/quplo/domain/entities/application_info_entity';
import { CommonEntity } from '@/features/quplo/domain/entities/common_entity';
import type { ContractPriceEntity } from '@/features/quplo/domain/entities/contract_price_entity';
import { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';
import { ManualRepository } from '@/features/quplo/domain/repositories/manual_repository';

export { failure } from '../test_support/fake_answers';
export { deferred, settle } from '../test_support/promises';

/** What a faked call gives: a `DataState`, an `Error` that it throws, or a promise of either. */
export type Answer<T> = DataState<T> | Error | Promise<DataState<T>>;

/**
 * Values count from 1 in argument order: `items('Ikki', 'Uch')` gives value 1 for Ikki and value 2
 * for Uch.
 */
export function items(...texts: string[]): CommonEntity[] {
  return texts.map((text, index) => new CommonEntity({ value: index + 1, text }));
}

function unused(): never {
  throw new Error('not used by the application state holders');
}

/**
 * Being async, this turns an `Error` answer into a rejected promise, as a failing request would,
 * not a throw at the call. A promise given as the answer is waited for, so a test can hold a call
 * open.
 */
async function give<T>(answer: Answer<T>): Promise<DataState<T>> {
  if (answer instanceof Error) throw answer;
  return answer;
}

/** Every call, in the order made, as "name argument". */
export type CallLog = string[];

export class FakeApplicationRepository extends ApplicationRepository {
  /** The answer of `getBySourceType` and of `getApplicationById`. */
  answer: Answer<ApplicationInfoEntity> = new DataSuccess(applicationInfoOf());

  constructor(private readonly log: CallLog = []) {
    super();
  }

  getBySourceType = jest.fn((type: string) => {
    // Logged before the answer is given, so calls that fail or are still waiting appear too.
    this.log.push(`getBySourceType ${type}`);
    return give(this.answer);
  });

  getApplicationById = jest.fn((id: string) => {
    this.log.push(`getApplicationById ${id}`);
    return give(this.answer);
  });

  /**
   * The written-out types let a test assign a working function here; the type inferred from
   * `unused` would accept only functions that never return.
   */
  getApplications: (flag: boolean) => Promise<DataState<ApplicationEntity[]>> = unused;
  revoke: (id: string) => Promise<DataState<boolean>> = unused;
  getContractPrice: (a: ApplicationInfoEntity) => Promise<DataState<ContractPriceEntity>> = unused;
  create: (a: ApplicationInfoEntity) => Promise<DataState<boolean>> = unused;
  addAgreement: (a: ApplicationInfoEntity) => Promise<DataState<boolean>> = unused;
}

type ListName = keyof ManualRepository;

/** Every list answers success with items of its own unless `answers` says otherwise. */
export class FakeManualRepository extends ManualRepository {
  readonly answers: Partial<Record<ListName, Answer<CommonEntity[]>>> = {};

  constructor(private readonly log: CallLog = []) {
    super();
  }

  private list(name: ListName, ...texts: string[]) {
    return jest.fn((...args: number[]) => {
      // Arguments follow the name after single spaces, as in "getEduContractSumTypeSelectList 11";
      // without arguments the name stands alone.
      this.log.push([name, ...args].join(' '));
      // The answer is looked up at call time, so a test may set it after building the fake. The
      // default list is built anew on each call; a test that compares by identity must set its
      // own.
      return give(this.answers[name] ?? new DataSuccess(items(...texts)));
    });
  }

  getApplicationTypeSelectList = this.list('getApplicationTypeSelectList', 'Yangi');
  getContractTypeSelectList = this.list('getContractTypeSelectList', 'Ikki', 'Uch');
  getFacultySelectList = this.list('getFacultySelectList', 'Iqtisodiyot');
  getEduContractSumTypeSelectList = this.list('getEduContractSumTypeSelectList', 'Bazaviy');
  getEduYearSelectList = this.list('getEduYearSelectList', '2024-2025');
  /**
   * No texts are given, so the default answer is a success with an empty list.
   */
  getApplicationAggreementTypeSelectList = this.list('getApplicationAggreementTypeSelectList');
}
