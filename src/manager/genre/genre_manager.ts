import { dioClient } from '../base_network';
import { type EnvelopeOptions, type JsonMap, type ResponseData } from '../base_manager';
import { envelopeCall } from '../envelope_call';
import { anyMessageRefused, changeCall } from '../envelope_presets';
import { GenreModel } from '../../models/genre_model';
import { Constants } from '../../utils/constants';

export const FAILED_GENRES = 'Failed to get genres';
export const FAILED_UPDATE = 'Failed to update genres';

/** A read: 200 with a body; "message" fails with its text; no reply, or any other failure, "Failed to get genres". */
const READ: EnvelopeOptions = { failure: FAILED_GENRES, success: 'Success', refusal: anyMessageRefused(FAILED_GENRES) };

/** A write: 200 with a body that confirms it; "errors" fails with the body's "message". */
function write(method: 'post' | 'delete', path: string, body: JsonMap): Promise<ResponseData<null>> {
  const request = () => (method === 'post' ? dioClient.noContentRef.post(path, body) : dioClient.noContentRef.delete(path, { data: body }));
  return changeCall(request, FAILED_UPDATE, 'Success');
}

/** The genre lists and the user's genre choices. */
export class GenreManager {
  fetchAllVideoGenres(): Promise<ResponseData<GenreModel>> {
    return envelopeCall(() => dioClient.ref.get('/api/v4/series/genres'), GenreModel.fromMap, READ);
  }

  fetchAllNewsGenres(): Promise<ResponseData<GenreModel>> {
    return envelopeCall(() => dioClient.ref.get('/api/v4/news/genres?order=name|asc&limit=100'), GenreModel.fromMap, READ);
  }

  fetchUserGenres(preferenceType: string): Promise<ResponseData<GenreModel>> {
    return envelopeCall(() => dioClient.ref.get(Constants.userGenres(encodeURIComponent(preferenceType))), GenreModel.fromMap, READ);
  }

  addGenreToUser(body: JsonMap): Promise<ResponseData<null>> {
    return write('post', '/api/v4/user/genres/add', body);
  }

  removeGenreToUser(body: JsonMap): Promise<ResponseData<null>> {
    return write('delete', '/api/v4/user/genres/remove', body);
  }
}

export const genreManager = new GenreManager();
