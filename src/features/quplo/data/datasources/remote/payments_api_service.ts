import { ApiService, Shape, type ApiResult } from '@/core/http/api_method';

/** The payment list on the shared client; the server sends it as text, the repository reads it. */
export class PaymentsApiService extends ApiService {
  getList(body: Record<string, unknown>): Promise<ApiResult<string>> {
    return this.send({ method: 'POST', path: 'MyPayments/GetList', body }, Shape.text);
  }
}
