/*
 * Gives bloc tests fake application repositories and control over when an answer arrives. The
 * fakes have no answers of their own: a test sets them on the jest mocks and reads the calls back
 * from the same mocks. `failure` builds an error answer, `deferred` holds an answer open, and
 * `settle` lets the code under test run on until it waits for something unsettled.
 */
import { emptyRequest, HttpFailure } from '@/core/http/http_failure';
import { DataError, type DataState } from '@/core/resources/datastate';
import type { ApplicationEntity } from '@/features/quplo/domain/entities/application_entity';
import type { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';
import type { CmApplicationEntity } from '@/features/quplo/domain/entities/cm_applications_entity';
import type { ContractPriceEntity } from '@/features/quplo/domain/entities/contract_price_entity';
import type { SrApplicationEntity } from '@/features/quplo/domain/entities/sr_application_entity';
import { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';
import { CreditModulApplicationRepository } from '@/features/quplo/domain/repositories/credit_modul_application_repository';
import { StudentResidenceApplicationRepository } from '@/features/quplo/domain/repositories/student_residence_application_repository';

/** An HTTP failure as a repository gives it; without `error` it carries no text. */
export function failure(error?: string): DataError {
  return new DataError(new HttpFailure(emptyRequest(), 'badResponse', { error }));
}

/**
 * Each method is a mock created per instance, so calls and answers do not carry over to another
 * fake. Until a test sets an answer, a call returns undefined rather than a DataState.
 */
export class FakeApplicationRepository extends ApplicationRepository {
  getApplications = jest.fn<Promise<DataState<ApplicationEntity[]>>, [boolean]>();
  revoke = jest.fn<Promise<DataState<boolean>>, [string]>();
  getContractPrice = jest.fn<Promise<DataState<ContractPriceEntity>>, [ApplicationInfoEntity]>();
  create = jest.fn<Promise<DataState<boolean>>, [ApplicationInfoEntity]>();
  addAgreement = jest.fn<Promise<DataState<boolean>>, [ApplicationInfoEntity]>();
  getBySourceType = jest.fn<Promise<DataState<ApplicationInfoEntity>>, [string]>();
  getApplicationById = jest.fn<Promise<DataState<ApplicationInfoEntity>>, [string]>();
}

export class FakeCreditModulApplicationRepository extends CreditModulApplicationRepository {
  getList = jest.fn<Promise<DataState<CmApplicationEntity[]>>, [boolean]>();
  revoke = jest.fn<Promise<DataState<boolean>>, [string]>();
  getApplicationById = jest.fn<Promise<DataState<CmApplicationEntity>>, [string]>();
  get = jest.fn<Promise<DataState<CmApplicationEntity>>, []>();
  create = jest.fn<Promise<DataState<boolean>>, [CmApplicationEntity]>();
}

export class FakeStudentResidenceApplicationRepository extends StudentResidenceApplicationRepository {
  getList = jest.fn<Promise<DataState<SrApplicationEntity[]>>, [boolean]>();
  create = jest.fn<Promise<DataState<boolean>>, [SrApplicationEntity]>();
}

/** A promise that the test settles when it chooses. */
export function deferred<T>() {
  // The promise constructor runs its callback at once, so both variables are set before the
  // return; the `!` tells the compiler so.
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
  // A timer fires only after the promise queue is empty, including callbacks queued meanwhile, so
  // one wait covers a chain of settled awaits but not work behind another timer.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
