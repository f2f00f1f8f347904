import type { UserEntity } from '@/features/quplo/domain/entities/account/user_entity';

// None of these defines equality, so every emitted state reaches the listener.

export abstract class PersonalDataState {}

/** The card of the user the page was opened with. */
export class PersonalDataInitialState extends PersonalDataState {}

/** Also the state holder's initial state, until the init event is handled. */
export class PersonalDataLoadingState extends PersonalDataState {}

export class PersonalDataLoadedState extends PersonalDataState {
  constructor(readonly user: UserEntity) {
    super();
  }
}

export class PersonalDataErrorState extends PersonalDataState {
  constructor(readonly message: string) {
    super();
  }
}
