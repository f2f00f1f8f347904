import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { ApplicationRepository } from '@/features/quplo/domain/repositories/application_repository';
import {
  errorMessage,
  unexpectedFailure,
} from '@/features/quplo/presentation/bloc/application/moduls/contract/contract_form_loader';

import { SeeApplicationLoadEvent, type SeeApplicationEvent } from './see_application_event';
import {
  SeeApplicationErrorState,
  SeeApplicationInitialState,
  SeeApplicationLoadedState,
  SeeApplicationLoadingState,
  type SeeApplicationState,
} from './see_application_state';

/** The read-only viewer of one study-contract application. */
export class SeeApplicationBloc extends Bloc<SeeApplicationEvent, SeeApplicationState> {
  constructor(private readonly applicationRepository: ApplicationRepository) {
    super(new SeeApplicationInitialState());
    this.on(SeeApplicationLoadEvent, (event, emit) => this.load(event, emit));
  }

  private async load(event: SeeApplicationLoadEvent, emit: Emitter<SeeApplicationState>) {
    emit(new SeeApplicationLoadingState());
    try {
      const result = await this.applicationRepository.getApplicationById(event.id);
      if (result.kind === 'success' && result.data != null) {
        emit(new SeeApplicationLoadedState(result.data));
      } else {
        emit(new SeeApplicationErrorState(errorMessage(result)));
      }
    } catch (error) {
      emit(new SeeApplicationErrorState(unexpectedFailure('SeeApplicationBloc', error)));
    }
  }
}
