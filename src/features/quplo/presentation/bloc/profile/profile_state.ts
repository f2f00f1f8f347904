import type { UserEntity } from '@/features/quplo/domain/entities/account/user_entity';

// None of these defines equality, so every emitted state reaches the listener.

export abstract class ProfileState {}

/** Also the initial state: the name is not known yet. */
export class ProfileLoadingState extends ProfileState {}

export class ProfileLoadedState extends ProfileState {
  constructor(readonly user: UserEntity) {
    super();
  }
}

/** The load failed; the page shows `message` with a retry in place of the name. */
export class ProfileErrorState extends ProfileState {
  constructor(readonly message: string) {
    super();
  }
}
