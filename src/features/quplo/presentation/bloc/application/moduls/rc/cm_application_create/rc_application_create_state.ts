import type { RentalApplicationEntity } from '@/features/quplo/domain/entities/rental_application/rental_application_entity';

// None of these defines equality, so a second loading state after a first still reaches the page.

export abstract class RcApplicationCreateState {}

export class RcApplicationCreateInitialState extends RcApplicationCreateState {}

export class RcApplicationCreateLoadingState extends RcApplicationCreateState {}

export class RcApplicationCreateLoadedState extends RcApplicationCreateState {
  constructor(readonly application: RentalApplicationEntity) {
    super();
  }
}

export class RcApplicationCreateErrorState extends RcApplicationCreateState {
  constructor(readonly message: string) {
    super();
  }
}
