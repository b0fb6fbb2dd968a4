import type { AxiosResponse } from 'axios';
import { isJsonMap, ResponseData, type JsonMap } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { Constants } from '../../utils/constants';
import {
  EducationPublishersModel,
  EducationSchoolGradeModel,
  EducationSubjectsModel,
  EducationSubTopicsModel,
  EducationTopicsModel,
  EducationUrlModel,
  EduPublisher,
} from '../../models/education/education_models';

export const EDU_SCHOOL_KEY = 'edu_school';
export const EDU_SCHOOL_TIME_KEY = 'edu_school_time';
export const EDU_GRADE_KEY = 'edu_grade';
export const EDU_SELECTED_GRADE_KEY = 'edu_selected_grade';
export const EDU_SELECTED_PUBLISHER_KEY = 'edu_selected_publisher';

export const SCHOOL_LEVELS_PATH = '/api/v4/education/school/levels?include=grades';
export const SCHOOL_LEVELS_FRESH_MS = 3_600_000;

export const FAILED_DATA = 'Failed to get data';
export const FAILED_SCHOOLS = 'Failed to get Schools';
export const SELECT_PUBLISHER = 'Please select publisher';
const SUCCESS = 'Success';

async function get(url: string): Promise<AxiosResponse> {
  const { dioClient } = await import('../base_network');
  return dioClient.ref.get(url);
}

/** A stored choice read back with `parse`; an unreadable one counts as missing. */
export function storedChoice<T>(key: string, parse: (map: unknown) => T): T | null {
  const stored = preferences.getString(key);
  if (stored === null || stored === '') return null;
  try {
    return parse(JSON.parse(stored));
  } catch {
    return null;
  }
}

/** The publisher the level chooser stored, or null. */
export function storedPublisherId(): number | null {
  return storedChoice(EDU_SELECTED_PUBLISHER_KEY, EduPublisher.fromMap)?.id ?? null;
}

function hasBody(reply: AxiosResponse): boolean {
  return reply.data !== null && reply.data !== undefined && reply.data !== '';
}

/** No body, FAILED; a body holding "message", FAILED with it and the body; a status other than 200, FAILED; else the parsed record. */
function mapReply<T>(reply: AxiosResponse, parse: (body: JsonMap) => T, noBody = FAILED_DATA, parseFailed = FAILED_DATA): ResponseData<T> {
  if (!hasBody(reply) || !isJsonMap(reply.data)) return ResponseData.failed(noBody);
  const body = reply.data;
  if ('message' in body) return ResponseData.failed(typeof body.message === 'string' ? body.message : String(body.message ?? ''), body);
  if (reply.status !== 200) return ResponseData.failed(FAILED_DATA);
  try {
    return ResponseData.success(parse(body), SUCCESS);
  } catch {
    return ResponseData.failed(parseFailed);
  }
}

/** Every failure on the way (no connection, a time-out, a refused status) is FAILED "Failed to get data". */
async function guarded<T>(call: () => Promise<ResponseData<T>>): Promise<ResponseData<T>> {
  try {
    return await call();
  } catch (error) {
    console.warn('[Education] call failed:', error instanceof Error ? error.name : 'error');
    return ResponseData.failed(FAILED_DATA);
  }
}

/** The back-end client of the school-lesson catalogue. */
export class EducationManager {
  constructor(private readonly now: () => number = Date.now) {}

  /** The school levels with their grades, kept for an hour. */
  fetchSchoolGrades(): Promise<ResponseData<EducationSchoolGradeModel>> {
    return guarded(async () => {
      const storedAt = preferences.getInt(EDU_SCHOOL_TIME_KEY) ?? 0;
      const stored = preferences.getString(EDU_SCHOOL_KEY) ?? '';
      if (stored !== '' && storedAt + SCHOOL_LEVELS_FRESH_MS > this.now()) {
        try {
          return ResponseData.success(EducationSchoolGradeModel.fromMap(JSON.parse(stored)), SUCCESS);
        } catch {
          // an unreadable copy is asked for again
        }
      }
      const reply = await get(SCHOOL_LEVELS_PATH);
      const result = mapReply(reply, EducationSchoolGradeModel.fromMap, FAILED_SCHOOLS, FAILED_SCHOOLS);
      // Kept only once it parses, so a bad reply is asked for again next time.
      if (result.status === 'SUCCESS') {
        await preferences.setInt(EDU_SCHOOL_TIME_KEY, this.now());
        await preferences.setString(EDU_SCHOOL_KEY, JSON.stringify(reply.data));
      }
      return result;
    });
  }

  fetchPublishers(gradeId?: number | null): Promise<ResponseData<EducationPublishersModel>> {
    return guarded(async () => {
      if (gradeId === null || gradeId === undefined) return ResponseData.failed(FAILED_DATA);
      return mapReply(await get(Constants.eduPublishers(gradeId)), EducationPublishersModel.fromMap);
    });
  }

  fetchGradeSubjects(schoolLevelId: number, gradeId: number): Promise<ResponseData<EducationSubjectsModel>> {
    return guarded(async () => {
      const publisher = storedPublisherId();
      if (publisher === null) return ResponseData.failed(SELECT_PUBLISHER);
      return mapReply(await get(Constants.eduGradeSubjects(schoolLevelId, gradeId, publisher)), EducationSubjectsModel.fromMap);
    });
  }

  fetchSubjectTopics(gradeId: number, subjectId: number, page: number): Promise<ResponseData<EducationTopicsModel>> {
    return guarded(async () => {
      const publisher = storedPublisherId();
      if (publisher === null) return ResponseData.failed(SELECT_PUBLISHER);
      return mapReply(await get(Constants.eduSubjectTopics(gradeId, subjectId, publisher, page)), EducationTopicsModel.fromMap);
    });
  }

  fetchSubTopics(
    gradeId: number,
    subjectId: number,
    topicId: number,
    publisherId: number | null,
    page: number,
  ): Promise<ResponseData<EducationSubTopicsModel>> {
    return guarded(async () => {
      const path =
        publisherId === null
          ? Constants.eduSubjectSubTopics(gradeId, subjectId, topicId, page)
          : Constants.eduSubjectSubTopicsWithPub(gradeId, subjectId, topicId, publisherId, page);
      return mapReply(await get(path), EducationSubTopicsModel.fromMap);
    });
  }

  fetchStreamUrl(gradeId: number, subjectId: number, topicId: number, subTopicId: number): Promise<ResponseData<EducationUrlModel>> {
    return guarded(async () => mapReply(await get(Constants.eduStreamUrl(gradeId, subjectId, topicId, subTopicId)), EducationUrlModel.fromMap));
  }
}

let instance: EducationManager | null = null;

/** The one education client, made on first use. */
export function educationManager(): EducationManager {
  instance ??= new EducationManager();
  return instance;
}
