/*
 * Loads the first-course application form by passing its source type to loadContractForm and
 * emitting the outcome as a state. The loading state comes first, and a returned error and a
 * thrown one both end in the error state, from which another load event can start over.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';
import type { ManualRepository } from '@/features/quplo/domain/repositories/manual_repository';

import {
  FirstCourseApplicationLoadEvent,
  type FirstCourseApplicationEvent,
} from './first_course_application_event';
import {
  FirstCourseApplicationErrorState,
  FirstCourseApplicationInitialState,
  FirstCourseApplicationLoadedState,
  FirstCourseApplicationLoadingState,
  type FirstCourseApplicationState,
} from './first_course_application_state';
import { loadContractForm, unexpectedFailure } from '../contract_form_loader';

/** Source type of the template that the server makes for this form. */
const SOURCE_TYPE = '2';

export class FirstCourseApplicationBloc extends Bloc<
  FirstCourseApplicationEvent,
  FirstCourseApplicationState
> {
  constructor(
    private readonly applicationRepository: ApplicationRepository,
    private readonly manualRepository: ManualRepository,
  ) {
    super(new FirstCourseApplicationInitialState());
    this.on(FirstCourseApplicationLoadEvent, (_event, emit) => this.load(emit));
  }

  private async load(emit: Emitter<FirstCourseApplicationState>): Promise<void> {
    emit(new FirstCourseApplicationLoadingState());
    try {
      const result = await loadContractForm(this.applicationRepository, this.manualRepository, {
        sourceType: SOURCE_TYPE,
        sumTypes: false,
      });
      if (result.kind === 'error') {
        emit(new FirstCourseApplicationErrorState(result.message));
        return;
      }
      // The result's contractSumTypes is left out: with sumTypes false the loader makes no request
      // for it and gives an empty array, so there is nothing to hand on.
      emit(new FirstCourseApplicationLoadedState(result.application, result.contractTypes));
    } catch (error) {
      // unexpectedFailure logs the error and returns the translated text, so the thrown message
      // goes to the log and not to the form.
      emit(
        new FirstCourseApplicationErrorState(
          unexpectedFailure('FirstCourseApplicationBloc', error),
        ),
      );
    }
  }
}
