/*
 * Reads the user's artists and the top artists, and adds to or removes from the user's own, giving
 * the outcome as ResponseData. The two reads share one reply mapper that builds an ArtistModel;
 * the two writes share one sender that has no data to return on success.
 */
import type { AxiosResponse } from 'axios';
import { dioClient } from '../base_network';
import { isJsonMap, ResponseData, type JsonMap } from '../base_manager';
import { ArtistModel } from '../../models/music/artist_model';

// The artist calls the music preferences need.

function readReply(reply: AxiosResponse): ResponseData<ArtistModel> {
  const body: unknown = reply.data;
  if (reply.status !== 200 || !isJsonMap(body)) return ResponseData.failed();
  // A "message" marks a refusal even at status 200, so it is tested before the model is read.
  if ('message' in body) return ResponseData.failed(String(body.message ?? ''));
  try {
    return ResponseData.success(ArtistModel.fromMap(body));
  } catch {
    return ResponseData.failed();
  }
}

async function write(method: 'post' | 'delete', path: string, body: JsonMap): Promise<ResponseData<null>> {
  try {
    // axios takes the body of a delete from the config's data field, not as a second argument like
    // post.
    const reply = method === 'post' ? await dioClient.noContentRef.post(path, body) : await dioClient.noContentRef.delete(path, { data: body });
    const data: unknown = reply.data;
    if (reply.status !== 200 || !isJsonMap(data)) return ResponseData.failed();
    // The key's presence decides, so an empty "errors" list is a failure too.
    if ('errors' in data) return ResponseData.failed(String(data.message ?? ''));
    return ResponseData.success(null);
  } catch {
    return ResponseData.failed();
  }
}

export class ArtistManager {
  async fetchUserArtists(): Promise<ResponseData<ArtistModel>> {
    return readReply(await dioClient.ref.get('/api/v4/user/artists'));
  }

  async fetchAllArtists(): Promise<ResponseData<ArtistModel>> {
    return readReply(await dioClient.ref.get('/api/v4/music/artists/top'));
  }

  addArtistToUser(body: JsonMap): Promise<ResponseData<null>> {
    return write('post', '/api/v4/user/artists/add', body);
  }

  removeArtistToUser(body: JsonMap): Promise<ResponseData<null>> {
    return write('delete', '/api/v4/user/artists/remove', body);
  }
}

export const artistManager = new ArtistManager();
