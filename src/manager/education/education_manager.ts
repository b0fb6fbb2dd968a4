import type { AxiosResponse } from 'axios';
import { ResponseData } from '../base_manager';
import { envelopeCall, keeping, keptCopy } from '../envelope_call';
import { readFailing } from '../envelope_presets';
import { preferences } from '../../platform/preferences';
import { Constants } from '../../utils/constants';
import { signedInKey } from '../shared_calls';
import { TapCalls } from '../tap_calls';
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

/** A read failing with `unreadable` when its reply does not read, and "Failed to get data" without a reply. */
const read = (unreadable = FAILED_DATA) => readFailing(unreadable, FAILED_DATA, SUCCESS);

const SCHOOL_LEVELS_KEPT = { key: EDU_SCHOOL_KEY, timeKey: EDU_SCHOOL_TIME_KEY, lifetime: SCHOOL_LEVELS_FRESH_MS };

/** The back-end client of the school-lesson catalogue. */
export class EducationManager {
  private readonly calls = new TapCalls();

  constructor(private readonly now: () => number = Date.now) {}

  /** The school levels with their grades, kept for an hour. */
  async fetchSchoolGrades(): Promise<ResponseData<EducationSchoolGradeModel>> {
    const copy = keptCopy(SCHOOL_LEVELS_KEPT, this.now(), EducationSchoolGradeModel.fromMap);
    if (copy) return ResponseData.success(copy, SUCCESS);
    return this.calls.run(signedInKey('levels'), () => this.loadSchoolGrades());
  }

  /** Starts the school levels' request, when no kept copy answers, at the tap that opens the level page; the page takes the reply. */
  startSchoolGrades(): void {
    if (keptCopy(SCHOOL_LEVELS_KEPT, this.now(), EducationSchoolGradeModel.fromMap)) return;
    this.calls.startAhead(signedInKey('levels'), () => this.loadSchoolGrades());
  }

  private loadSchoolGrades(): Promise<ResponseData<EducationSchoolGradeModel>> {
    // Kept only once it parses, so a bad reply is asked for again next time.
    return envelopeCall(() => get(SCHOOL_LEVELS_PATH), keeping(SCHOOL_LEVELS_KEPT, this.now, EducationSchoolGradeModel.fromMap), read(FAILED_SCHOOLS));
  }

  async fetchPublishers(gradeId?: number | null): Promise<ResponseData<EducationPublishersModel>> {
    if (gradeId === null || gradeId === undefined) return ResponseData.failed(FAILED_DATA);
    return envelopeCall(() => get(Constants.eduPublishers(gradeId)), EducationPublishersModel.fromMap, read());
  }

  async fetchGradeSubjects(schoolLevelId: number, gradeId: number): Promise<ResponseData<EducationSubjectsModel>> {
    const publisher = storedPublisherId();
    if (publisher === null) return ResponseData.failed(SELECT_PUBLISHER);
    return envelopeCall(() => get(Constants.eduGradeSubjects(schoolLevelId, gradeId, publisher)), EducationSubjectsModel.fromMap, read());
  }

  async fetchSubjectTopics(gradeId: number, subjectId: number, page: number): Promise<ResponseData<EducationTopicsModel>> {
    const publisher = storedPublisherId();
    if (publisher === null) return ResponseData.failed(SELECT_PUBLISHER);
    return envelopeCall(() => get(Constants.eduSubjectTopics(gradeId, subjectId, publisher, page)), EducationTopicsModel.fromMap, read());
  }

  fetchSubTopics(
    gradeId: number,
    subjectId: number,
    topicId: number,
    publisherId: number | null,
    page: number,
  ): Promise<ResponseData<EducationSubTopicsModel>> {
    const path =
      publisherId === null
        ? Constants.eduSubjectSubTopics(gradeId, subjectId, topicId, page)
        : Constants.eduSubjectSubTopicsWithPub(gradeId, subjectId, topicId, publisherId, page);
    return envelopeCall(() => get(path), EducationSubTopicsModel.fromMap, read());
  }

  fetchStreamUrl(gradeId: number, subjectId: number, topicId: number, subTopicId: number): Promise<ResponseData<EducationUrlModel>> {
    return envelopeCall(() => get(Constants.eduStreamUrl(gradeId, subjectId, topicId, subTopicId)), EducationUrlModel.fromMap, read());
  }
}

let instance: EducationManager | null = null;

/** The one education client, made on first use. */
export function educationManager(): EducationManager {
  instance ??= new EducationManager();
  return instance;
}
