import { dioClient, formOf } from '../base_network';
import { isJsonMap, ResponseData } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { settings } from '../../settings';

export class DataPassManager {
  /** Client-credentials token of the data-pass portal, stored under "datapass_token". */
  async dataPassOauthToken(): Promise<ResponseData<null>> {
    const form = formOf({
      grant_type: 'client_credentials',
      client_id: 3,
      client_secret: settings.dataPassClientSecret,
      scope: 'datapass',
    });
    // Marked as a repeat so that a 401 here starts no further renewal.
    const reply = await dioClient.refDataPass.post('/oauth/token', form, { _retry: true });
    const body: unknown = reply.data;
    if (body === null || body === undefined || body === '') return ResponseData.failed('Failed to get data');
    if (reply.status !== 200) {
      const message = isJsonMap(body) && typeof body.message === 'string' ? body.message : 'Failed to get data';
      return ResponseData.failed(message);
    }
    if (!isJsonMap(body) || typeof body.access_token !== 'string') return ResponseData.failed('Failed to get data');
    await preferences.setString('datapass_token', body.access_token);
    return ResponseData.success(null, '');
  }
}

export const dataPassManager = new DataPassManager();
