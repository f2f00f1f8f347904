import type { DataState } from '@/core/resources/datastate';
import type { MainInfoEntity } from '@/features/quplo/domain/entities/main_info_entity';

/** The dashboard info's road to the back end. */
export abstract class MainPageRepository {
  abstract getMainInfo(): Promise<DataState<MainInfoEntity>>;
}
