import { dioClient } from '../base_network';
import { isJsonMap, ResponseData } from '../base_manager';
import { preferences } from '../../platform/preferences';

export class DSAManager {
  /** Requests a new agent token on the token channel and stores it under "dsa_token". */
  async checkDSA(): Promise<ResponseData<null>> {
    const reply = await dioClient.tokenRef.post('/api/v4/cellulant/token');
    const body: unknown = reply.data;
    if (body === null || body === undefined || body === '') return ResponseData.failed('');
    if (!isJsonMap(body)) return ResponseData.failed(reply.status !== 200 ? 'Failed to get data' : 'Failed to get token');
    if ('message' in body) return ResponseData.failed(String(body.message ?? ''), body);
    if (reply.status !== 200) return ResponseData.failed('Failed to get data');
    if (isJsonMap(body.data) && typeof body.data.token === 'string') {
      await preferences.setString('dsa_token', body.data.token);
      return ResponseData.success(null, '');
    }
    return ResponseData.failed('Failed to get token');
  }
}

export const dsaManager = new DSAManager();
