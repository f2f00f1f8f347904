import type { DataState } from '@/core/resources/datastate';
import type { RcInfoEntity } from '@/features/quplo/domain/entities/rc_info_entity/rc_info_entity';
import type { RentalApplicationEntity } from '@/features/quplo/domain/entities/rental_application/rental_application_entity';

/** The student's rent-subsidy applications and registered rental contracts. */
export abstract class MySubsidizingRentApplicationRepository {
  /** The registered rental contracts of the session's student. */
  abstract getRentContractInfoByPinfl(): Promise<DataState<RcInfoEntity>>;

  /** A new application as the server prefills it for the student. */
  abstract get(): Promise<DataState<RentalApplicationEntity>>;

  abstract getById(id: number): Promise<DataState<RentalApplicationEntity>>;

  /** The flag is not sent: the server always answers with the current study year's applications. */
  abstract getList(currentEduYear: boolean): Promise<DataState<RentalApplicationEntity[]>>;

  /** Sends the application whole, as it was received. */
  abstract create(application: RentalApplicationEntity): Promise<DataState<boolean>>;

  abstract revoke(id: number): Promise<DataState<boolean>>;
}
