/*
 * Sends one GET without query or body and has the reply read as a single MainInfoEntity, so a
 * caller has nothing to supply.
 */
import { ApiService, Shape, type ApiResult } from '@/core/http/api_method';
import { MainInfoEntity } from '@/features/quplo/domain/entities/main_info_entity';

/** The dashboard info endpoint on the shared client. */
export class MainPageApiService extends ApiService {
  getMainInfo(): Promise<ApiResult<MainInfoEntity>> {
    return this.send(
      { method: 'GET', path: 'MainPage/GetInfo' },
      Shape.entity(MainInfoEntity.fromJson),
    );
  }
}
