import type { CmApplicationEntity } from '@/features/quplo/domain/entities/cm_applications_entity';

export abstract class CmApplicationEvent {}

/** Asks the server for the prepared application. */
export class CmApplicationLoadEvent extends CmApplicationEvent {}

/** Sends the application that the form has filled in. */
export class CmApplicationSubmitEvent extends CmApplicationEvent {
  constructor(readonly application: CmApplicationEntity) {
    super();
  }
}
