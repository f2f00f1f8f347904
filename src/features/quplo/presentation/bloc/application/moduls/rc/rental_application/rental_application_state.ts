import type { RentalApplicationEntity } from '@/features/quplo/domain/entities/rental_application/rental_application_entity';

// None of these defines equality, so a retry's loading state always reaches the page.

export abstract class RentalApplicationState {}

/** Also the state the holder starts in. */
export class RentalApplicationLoadingState extends RentalApplicationState {}

export class RentalApplicationLoadedState extends RentalApplicationState {
  constructor(readonly application: RentalApplicationEntity) {
    super();
  }
}

export class RentalApplicationErrorState extends RentalApplicationState {
  constructor(readonly message: string) {
    super();
  }
}
