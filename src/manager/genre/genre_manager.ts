import type { AxiosResponse } from 'axios';
import { confirmsWrite, dioClient } from '../base_network';
import { isJsonMap, ResponseData, type JsonMap } from '../base_manager';
import { envelopeCall, unreadableAs, type CallOptions } from '../envelope_call';
import { GenreModel } from '../../models/genre_model';
import { Constants } from '../../utils/constants';

export const FAILED_GENRES = 'Failed to get genres';
export const FAILED_UPDATE = 'Failed to update genres';

/** A read: 200 with a body; "message" fails with its text; no reply, or any other failure, "Failed to get genres". */
const READ: CallOptions = {
  ...unreadableAs(FAILED_GENRES),
  success: 'Success',
  noReply: FAILED_GENRES,
  rules: (body, status) => {
    if (status !== 200) return ResponseData.failed(FAILED_GENRES);
    return 'message' in body ? ResponseData.failed(typeof body.message === 'string' ? body.message : FAILED_GENRES) : null;
  },
};

/** A write: 200 with a body that confirms it; "errors" fails with the body's "message". */
function writeReply(reply: AxiosResponse): ResponseData<null> {
  const body: unknown = reply.data;
  if (reply.status !== 200 || !isJsonMap(body)) return ResponseData.failed(FAILED_UPDATE);
  if ('errors' in body) return ResponseData.failed(typeof body.message === 'string' ? body.message : FAILED_UPDATE);
  if (!confirmsWrite(body)) return ResponseData.failed(FAILED_UPDATE);
  return ResponseData.success(null, 'Success');
}

function read(path: string): Promise<ResponseData<GenreModel>> {
  return envelopeCall(() => dioClient.ref.get(path), GenreModel.fromMap, READ);
}

async function write(method: 'post' | 'delete', path: string, body: JsonMap): Promise<ResponseData<null>> {
  try {
    const reply = method === 'post' ? await dioClient.noContentRef.post(path, body) : await dioClient.noContentRef.delete(path, { data: body });
    return writeReply(reply);
  } catch {
    return ResponseData.failed(FAILED_UPDATE);
  }
}

/** The genre lists and the user's genre choices. */
export class GenreManager {
  fetchAllVideoGenres(): Promise<ResponseData<GenreModel>> {
    return read('/api/v4/series/genres');
  }

  fetchAllNewsGenres(): Promise<ResponseData<GenreModel>> {
    return read('/api/v4/news/genres?order=name|asc&limit=100');
  }

  fetchUserGenres(preferenceType: string): Promise<ResponseData<GenreModel>> {
    return read(Constants.userGenres(encodeURIComponent(preferenceType)));
  }

  addGenreToUser(body: JsonMap): Promise<ResponseData<null>> {
    return write('post', '/api/v4/user/genres/add', body);
  }

  removeGenreToUser(body: JsonMap): Promise<ResponseData<null>> {
    return write('delete', '/api/v4/user/genres/remove', body);
  }
}

export const genreManager = new GenreManager();
