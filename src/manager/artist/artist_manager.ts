import type { AxiosResponse } from 'axios';
import { confirmsWrite, dioClient } from '../base_network';
import { isJsonMap, ResponseData } from '../base_manager';
import { ArtistModel, Datum } from '../../models/artist_model';
import { safeCall } from '../music/music_manager';

const TOP_ARTISTS_PATH = '/api/v4/music/artists/top';
const USER_ARTISTS_PATH = '/api/v4/user/artists';
const ADD_PATH = '/api/v4/user/artists/add';
const REMOVE_PATH = '/api/v4/user/artists/remove';

function listReply(reply: AxiosResponse): ResponseData<ArtistModel> {
  const body: unknown = reply.data;
  if (reply.status !== 200 || !isJsonMap(body)) return ResponseData.failed();
  if ('message' in body) return ResponseData.failed(body.message === null || body.message === undefined ? '' : String(body.message));
  try {
    return ResponseData.success(ArtistModel.fromMap(body));
  } catch {
    return ResponseData.failed();
  }
}

function changeReply(reply: AxiosResponse): ResponseData<null> {
  if (reply.status !== 200) return ResponseData.failed();
  const body: unknown = reply.data;
  if (isJsonMap(body) && 'errors' in body) {
    return ResponseData.failed(body.message === null || body.message === undefined ? '' : String(body.message));
  }
  return confirmsWrite(body) ? ResponseData.success(null) : ResponseData.failed();
}

/** The body of the add and remove calls: JSON text in a typeless blob, so no Content-Type goes with it. */
function artistsBody(artists: readonly Datum[]): Blob {
  return new Blob([JSON.stringify({ artists: artists.map(Datum.toMap) })]);
}

/** The artists of the music personalisation. */
export class ArtistManager {
  fetchAllArtists(): Promise<ResponseData<ArtistModel>> {
    return safeCall(async () => listReply(await dioClient.ref.get(TOP_ARTISTS_PATH)));
  }

  fetchUserArtists(): Promise<ResponseData<ArtistModel>> {
    return safeCall(async () => listReply(await dioClient.ref.get(USER_ARTISTS_PATH)));
  }

  addArtistToUser(artists: readonly Datum[]): Promise<ResponseData<null>> {
    return safeCall(async () => changeReply(await dioClient.noContentRef.post(ADD_PATH, artistsBody(artists))));
  }

  removeArtistToUser(artists: readonly Datum[]): Promise<ResponseData<null>> {
    return safeCall(async () => changeReply(await dioClient.noContentRef.delete(REMOVE_PATH, { data: artistsBody(artists) })));
  }
}

export const artistManager = new ArtistManager();
