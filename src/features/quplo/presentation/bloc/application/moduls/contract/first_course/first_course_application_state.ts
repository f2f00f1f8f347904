import type { ApplicationInfoEntity } from '@/features/quplo/domain/entities/application_info_entity';
import type { CommonEntity } from '@/features/quplo/domain/entities/common_entity';

// None of these defines equality, so a second loading state after a first still reaches the form.

export abstract class FirstCourseApplicationState {}

export class FirstCourseApplicationInitialState extends FirstCourseApplicationState {}

export class FirstCourseApplicationLoadingState extends FirstCourseApplicationState {}

export class FirstCourseApplicationLoadedState extends FirstCourseApplicationState {
  constructor(
    /** The template itself, not a copy: the form fills it in place and sends it. */
    readonly application: ApplicationInfoEntity,
    /** The contract side types, possibly empty. */
    readonly contractTypes: CommonEntity[],
  ) {
    super();
  }
}

export class FirstCourseApplicationErrorState extends FirstCourseApplicationState {
  constructor(readonly message: string) {
    super();
  }
}
