import type { RcInfoEntity } from '@/features/quplo/domain/entities/rc_info_entity/rc_info_entity';

// None of these defines equality, so a second loading state after a first still reaches the page.

export abstract class RcInfoState {}

/** Also the state the holder starts in. */
export class RcInfoLoadingState extends RcInfoState {}

export class RcInfoLoadedState extends RcInfoState {
  constructor(readonly info: RcInfoEntity) {
    super();
  }
}

export class RcInfoErrorState extends RcInfoState {
  constructor(readonly message: string) {
    super();
  }
}
