import type { AxiosResponse } from 'axios';
import { dioClient } from '../base_network';
import { ResponseData, type EnvelopeOptions } from '../base_manager';
import { envelopeCall } from '../envelope_call';
import { changeCall } from '../envelope_presets';
import { ArtistModel, Datum } from '../../models/artist_model';

const TOP_ARTISTS_PATH = '/api/v4/music/artists/top';
const USER_ARTISTS_PATH = '/api/v4/user/artists';
const ADD_PATH = '/api/v4/user/artists/add';
const REMOVE_PATH = '/api/v4/user/artists/remove';

/** A list: any status but 200 (or a body that is not an object) FAILED empty; a "message" FAILED with it. */
const LIST: EnvelopeOptions = {
  failure: { notJson: '' },
  refusal: (body, status) => {
    if (status !== 200) return ResponseData.failed();
    return 'message' in body ? ResponseData.failed(body.message === null || body.message === undefined ? '' : String(body.message)) : null;
  },
};

/** A write: 200 with a body that confirms it; "errors" fails with the body's "message"; a transport failure is FAILED with no message. */
function written(request: () => Promise<AxiosResponse>): Promise<ResponseData<null>> {
  return changeCall(request, '', '', (message) => (message === null || message === undefined ? '' : String(message)));
}

/** The body of the add and remove calls: JSON text in a typeless blob, so no Content-Type goes with it. */
function artistsBody(artists: readonly Datum[]): Blob {
  return new Blob([JSON.stringify({ artists: artists.map(Datum.toMap) })]);
}

/** The artists of the music personalisation. */
export class ArtistManager {
  fetchAllArtists(): Promise<ResponseData<ArtistModel>> {
    return envelopeCall(() => dioClient.ref.get(TOP_ARTISTS_PATH), ArtistModel.fromMap, LIST);
  }

  fetchUserArtists(): Promise<ResponseData<ArtistModel>> {
    return envelopeCall(() => dioClient.ref.get(USER_ARTISTS_PATH), ArtistModel.fromMap, LIST);
  }

  addArtistToUser(artists: readonly Datum[]): Promise<ResponseData<null>> {
    return written(() => dioClient.noContentRef.post(ADD_PATH, artistsBody(artists)));
  }

  removeArtistToUser(artists: readonly Datum[]): Promise<ResponseData<null>> {
    return written(() => dioClient.noContentRef.delete(REMOVE_PATH, { data: artistsBody(artists) }));
  }
}

export const artistManager = new ArtistManager();
