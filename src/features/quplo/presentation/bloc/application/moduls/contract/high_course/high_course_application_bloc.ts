/*
 * Loads what a contract form needs and publishes the outcome as states. A load event leads to a
 * loading state and then to one call of the shared form loader, whose result becomes either the
 * loaded or the error state. Nothing is loaded until such an event is added, because the
 * constructor only sets the initial state and registers the handler.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';
import type { ManualRepository } from '@/features/quplo/domain/repositories/manual_repository';

import {
  HighCourseApplicationLoadEvent,
  type HighCourseApplicationEvent,
} from './high_course_application_event';
import {
  HighCourseApplicationErrorState,
  HighCourseApplicationInitialState,
  HighCourseApplicationLoadedState,
  HighCourseApplicationLoadingState,
  type HighCourseApplicationState,
} from './high_course_application_state';
import { loadContractForm, unexpectedFailure } from '../contract_form_loader';

/** Source type of the template that the server makes for this form. */
const SOURCE_TYPE = '1';

export class HighCourseApplicationBloc extends Bloc<
  HighCourseApplicationEvent,
  HighCourseApplicationState
> {
  constructor(
    private readonly applicationRepository: ApplicationRepository,
    private readonly manualRepository: ManualRepository,
  ) {
    super(new HighCourseApplicationInitialState());
    this.on(HighCourseApplicationLoadEvent, (_event, emit) => this.load(emit));
  }

  private async load(emit: Emitter<HighCourseApplicationState>): Promise<void> {
    emit(new HighCourseApplicationLoadingState());
    try {
      // The sumTypes flag asks for the contract sum types too, which the loaded state takes as its
      // third value.
      const result = await loadContractForm(this.applicationRepository, this.manualRepository, {
        sourceType: SOURCE_TYPE,
        sumTypes: true,
      });
      if (result.kind === 'error') {
        emit(new HighCourseApplicationErrorState(result.message));
        return;
      }
      emit(
        new HighCourseApplicationLoadedState(
          result.application,
          result.contractTypes,
          result.contractSumTypes,
        ),
      );
    } catch (error) {
      // Covers whatever is thrown instead of returned as an error result; without it the form
      // would stay in the loading state.
      emit(
        new HighCourseApplicationErrorState(unexpectedFailure('HighCourseApplicationBloc', error)),
      );
    }
  }
}
