/*
 * Replaces the three repositories behind the applications tab with fakes whose used calls are bare
 * Jest mocks. A test gives each mock its answer and then reads the recorded arguments. A mock left
 * without an answer returns undefined, which `ApplicationsBloc` treats as no outcome, so that run
 * ends without a loaded state.
 */
import type { DataState } from '@/core/resources/datastate';
import type { ApplicationEntity } from '@/features/quplo/domain/entities/application_entity';
import type { CmApplicationEntity } from '@/features/quplo/domain/entities/cm_applications_entity';
import type { SrApplicationEntity } from '@/features/quplo/domain/entities/sr_application_entity';
import { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';
import { CreditModulApplicationRepository } from '@/features/quplo/domain/repositories/credit_modul_application_repository';
import { StudentResidenceApplicationRepository } from '@/features/quplo/domain/repositories/student_residence_application_repository';

export { failure } from '../../test_support/fake_answers';
export { deferred, settle } from '../../test_support/promises';

/**
 * Returning `never` lets this one function stand in for a method of any signature. It throws at
 * the call itself instead of giving a rejected promise.
 */
function unused(): never {
  throw new Error('not used by the applications tab or the credit-module form');
}

/** The study-contract side, as far as the applications tab uses it. */
export class FakeStudyApplicationRepository extends ApplicationRepository {
  getApplications = jest.fn<Promise<DataState<ApplicationEntity[]>>, [boolean]>();
  revoke = jest.fn<Promise<DataState<boolean>>, [string]>();
  getContractPrice = unused;
  create = unused;
  addAgreement = unused;
  getBySourceType = unused;
  getApplicationById = unused;
}

export class FakeCreditModulApplicationRepository extends CreditModulApplicationRepository {
  getList = jest.fn<Promise<DataState<CmApplicationEntity[]>>, [boolean]>();
  revoke = jest.fn<Promise<DataState<boolean>>, [string]>();
  getApplicationById = unused;
  /**
   * Takes no arguments, unlike `getList`, so a test can check only that it was called and how
   * often.
   */
  get = jest.fn<Promise<DataState<CmApplicationEntity>>, []>();
  create = jest.fn<Promise<DataState<boolean>>, [CmApplicationEntity]>();
}

export class FakeStudentResidenceApplicationRepository extends StudentResidenceApplicationRepository {
  getList = jest.fn<Promise<DataState<SrApplicationEntity[]>>, [boolean]>();
  create = unused;
}
