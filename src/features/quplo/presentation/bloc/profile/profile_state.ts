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

export class ProfileErrorState extends ProfileState {}
