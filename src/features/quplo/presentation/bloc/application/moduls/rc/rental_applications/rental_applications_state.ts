import type { RentalApplicationEntity } from '@/features/quplo/domain/entities/rental_application/rental_application_entity';

// None of these defines equality: overlapping loads each show their loading state and result.

export abstract class RentalApplicationsState {}

/** Also the state the holder starts in. */
export class RentalApplicationsLoadingState extends RentalApplicationsState {}

export class RentalApplicationsLoadedState extends RentalApplicationsState {
  constructor(readonly applications: readonly RentalApplicationEntity[]) {
    super();
  }
}

export class RentalApplicationsErrorState extends RentalApplicationsState {
  constructor(readonly message: string) {
    super();
  }
}
