import type { DataState } from '@/core/resources/datastate';
import type { CmApplicationEntity } from '@/features/quplo/domain/entities/cm_applications_entity';
import { CreditModulApplicationRepository } from '@/features/quplo/domain/repositories/credit_modul_application_repository';

function unused(): never {
  throw new Error('not used by the credit-module viewer');
}

/** The credit-module side, as far as the viewer uses it: the test answers each look-up. */
export class FakeCmViewerRepository extends CreditModulApplicationRepository {
  getApplicationById = jest.fn<Promise<DataState<CmApplicationEntity>>, [string]>();
  getList = unused;
  revoke = unused;
  get = unused;
  create = unused;
}
