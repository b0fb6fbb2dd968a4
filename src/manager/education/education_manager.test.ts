/*
 * Runs EducationManager against the demo server and judges it by two things: the value it answers
 * with and the requests the server logged. Preferences carry the state between steps, namely the
 * school levels with their time and the chosen publisher, so a test sets them before it calls the
 * manager. The school level tests pass in a fixed clock to place a copy's age exactly. The last
 * group needs no server and checks how the records are read and written.
 */
import { describe, expect, it } from 'vitest';
import { ResponseStatus } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { withDemoServer } from '../../test/demo_server';
import { EduPublisher, Grade, SchoolLevel, EducationSubTopicsModel } from '../../models/education/education_models';
import {
  EDU_SCHOOL_KEY,
  EDU_SCHOOL_TIME_KEY,
  EDU_SELECTED_PUBLISHER_KEY,
  EducationManager,
  FAILED_DATA,
  FAILED_SCHOOLS,
  SELECT_PUBLISHER,
} from './education_manager';

const demo = withDemoServer();
const NOW = 1_800_000_000_000;
const MINUTE = 60_000;
/**
 * The server's first level is "Primary", so the first name in a reply tells the stored copy from a
 * fetched one.
 */
const STORED_LEVELS = JSON.stringify({ data: [{ id: 9, name: 'Stored', grades: [] }] });

/**
 * The exact counts in the tests hold only while the log starts empty for each of them.
 */
function requestsTo(path: string) {
  return demo.server().state.log.filter((entry) => entry.path === path);
}

/**
 * A rule answers one request: after the unreadable school levels, the next call gets the server's
 * normal reply.
 */
async function fail(rule: Record<string, unknown>): Promise<void> {
  await demo.server().app.inject({ method: 'POST', url: '/demo/fail', headers: { 'content-type': 'application/json' }, payload: rule });
}

/**
 * The text is stored as given, so that malformed choices reach the manager; null removes the key
 * altogether.
 */
async function choosePublisher(stored: string | null): Promise<void> {
  if (stored === null) await preferences.remove(EDU_SELECTED_PUBLISHER_KEY);
  else await preferences.setString(EDU_SELECTED_PUBLISHER_KEY, stored);
}

describe('EducationManager school levels', () => {
  // A copy is good for less than an hour: at 59 minutes, 3,540,000 ms, no request is sent, while
  // at 60 minutes, 3,600,000 ms, one is. A recent time doesn't rescue an empty or unreadable copy.
  it.each([
    ['stored 59 minutes ago', STORED_LEVELS, NOW - 59 * MINUTE, 'Stored', 0],
    ['stored exactly an hour ago', STORED_LEVELS, NOW - 60 * MINUTE, 'Primary', 1],
    ['with no time stored', STORED_LEVELS, null, 'Primary', 1],
    ['with an empty copy', '', NOW - MINUTE, 'Primary', 1],
    ['with a copy that no longer parses', '{"data": [{"id": "nine"}]}', NOW - MINUTE, 'Primary', 1],
  ])('answers %s from the right place', async (_case, stored, storedAt, firstName, requests) => {
    await preferences.setString(EDU_SCHOOL_KEY, stored);
    if (storedAt === null) await preferences.remove(EDU_SCHOOL_TIME_KEY);
    else await preferences.setInt(EDU_SCHOOL_TIME_KEY, storedAt);
    const reply = await new EducationManager(() => NOW).fetchSchoolGrades();
    expect(reply.status).toBe(ResponseStatus.SUCCESS);
    expect(reply.status === ResponseStatus.SUCCESS && reply.data.data?.[0]?.name).toBe(firstName);
    expect(requestsTo('/api/v4/education/school/levels')).toHaveLength(requests);
    // A fetch renews the stored time from the manager's own clock, so the hour starts again.
    if (requests > 0) expect(preferences.getInt(EDU_SCHOOL_TIME_KEY)).toBe(NOW);
  });

  // An id that is text makes even a 200 reply unreadable. Preferences must hold no fresh copy when
  // this starts, or the first call would be answered from it and send nothing.
  it('keeps no copy of a reply that does not parse, and asks again', async () => {
    await fail({ path: '/api/v4/education/school/levels', status: 200, body: { data: [{ id: 'one' }] } });
    const manager = new EducationManager(() => NOW);
    expect(await manager.fetchSchoolGrades()).toMatchObject({ status: ResponseStatus.FAILED, message: FAILED_SCHOOLS });
    expect(preferences.getString(EDU_SCHOOL_KEY)).toBeNull();
    expect((await manager.fetchSchoolGrades()).status).toBe(ResponseStatus.SUCCESS);
    expect(requestsTo('/api/v4/education/school/levels')).toHaveLength(2);
  });
});

describe('EducationManager catalogue calls', () => {
  const manager = new EducationManager();

  // In the last row the id is text: "302" is not converted to a number, so the choice counts as
  // missing.
  it.each([
    ['no publisher stored', null],
    ['a stored publisher that is not JSON', 'not json'],
    ['a stored publisher without an id', '{"name": "Kilimo Books"}'],
    ['a stored publisher of the wrong shape', '{"id": "302"}'],
  ])('answers the subject and topic calls with %s by asking for a publisher, sending nothing', async (_case, stored) => {
    await choosePublisher(stored);
    expect(await manager.fetchGradeSubjects(1, 14)).toMatchObject({ status: ResponseStatus.FAILED, message: SELECT_PUBLISHER });
    expect(await manager.fetchSubjectTopics(14, 401, 1)).toMatchObject({ status: ResponseStatus.FAILED, message: SELECT_PUBLISHER });
    expect(requestsTo('/api/v4/education/subjects')).toHaveLength(0);
    expect(requestsTo('/api/v4/education/topics')).toHaveLength(0);
  });

  it('sends the stored publisher with the subject and topic calls', async () => {
    await choosePublisher(JSON.stringify(EduPublisher.toMap(EduPublisher.fromMap({ id: 302, name: 'Kilimo Books' }))));
    // The arguments run from level to grade here, but from grade to subject for topics: 1 is sent
    // as school_level_id and 14 as grade_id.
    const subjects = await manager.fetchGradeSubjects(1, 14);
    expect(subjects.status === ResponseStatus.SUCCESS && subjects.data.data?.map((s) => s.name)).toEqual(['Mathematics', 'English', 'Science']);
    const topics = await manager.fetchSubjectTopics(14, 401, 3);
    // At 20 to a page, 5 on the third and last page means 45 topics: 20 + 20 + 5.
    expect(topics.status === ResponseStatus.SUCCESS && topics.data.meta?.pagination).toMatchObject({ current_page: 3, total_pages: 3, count: 5 });
    expect(requestsTo('/api/v4/education/subjects')[0]?.query).toMatchObject({ grade_id: '14', school_level_id: '1', publisher_id: '302' });
    expect(requestsTo('/api/v4/education/topics')[0]?.query).toMatchObject({ publisher_id: '302', page: '3', limit: '20' });
  });

  it('maps failures to values and never throws', async () => {
    expect(await manager.fetchPublishers(null)).toMatchObject({ status: ResponseStatus.FAILED, message: FAILED_DATA });
    // This has to come before the call for grade 99, which does send a request to the same path.
    expect(requestsTo('/api/v4/education/publishers')).toHaveLength(0);
    // A body holding "message" is a failure carrying it and the body.
    const refused = await manager.fetchPublishers(99);
    expect(refused).toMatchObject({ status: ResponseStatus.FAILED, message: 'The selected grade id is invalid.' });
    expect(refused.data).toMatchObject({ errors: [{ description: 'The selected grade id is invalid.' }] });
    expect(await manager.fetchStreamUrl(14, 401, 4101, 9999)).toMatchObject({ status: ResponseStatus.FAILED, message: 'Lesson not found.' });
    // Statuses the client refuses end in the same failure.
    for (const path of ['/api/v4/education/subtopic/stream/url', '/api/v4/education/publishers']) await fail({ path, status: 503 });
    expect(await manager.fetchStreamUrl(14, 401, 4101, 4201)).toMatchObject({ status: ResponseStatus.FAILED, message: FAILED_DATA });
    expect(await manager.fetchPublishers(14)).toMatchObject({ status: ResponseStatus.FAILED, message: FAILED_DATA });
  });

  it('lists lessons with and without a publisher filter', async () => {
    const mine = await manager.fetchSubTopics(14, 401, 4101, 302, 1);
    const all = await manager.fetchSubTopics(14, 401, 4101, null, 1);
    expect(mine.status === ResponseStatus.SUCCESS && mine.data.meta?.pagination).toMatchObject({ total: 25, total_pages: 3 });
    expect(all.status === ResponseStatus.SUCCESS && all.data.meta?.pagination?.total).toBe(37);
    const [filtered, unfiltered] = requestsTo('/api/v4/education/subtopics');
    expect(filtered.query.publisher_id).toBe('302');
    // With a null publisher the parameter is left out, not sent as an empty value or as the text
    // "null".
    expect('publisher_id' in unfiltered.query).toBe(false);
  });
});

describe('education records', () => {
  it('writes the stored forms in their key order, with nulls', () => {
    const level = SchoolLevel.fromMap({ id: 1, name: 'Primary', grades: [{ id: 14, name: 'Grade 4' }] });
    const stored = SchoolLevel.toMap(level);
    // toEqual ignores the order of an object's keys, so the names are compared as an array.
    expect(Object.keys(stored)).toEqual(['id', 'name', 'thumbnail_mobile', 'thumbnail_tv', 'title_image_web', 'title_image_mobile', 'title_image_tv', 'grades']);
    // A grade read with two fields and one read with none write the same keys, so a missing value
    // never removes its key.
    expect(Object.keys((stored.grades as object[])[0])).toEqual(Object.keys(Grade.toMap(Grade.fromMap({}))));
    expect(Object.keys(Grade.toMap(Grade.fromMap({})))).toHaveLength(12);
    expect(EduPublisher.toMap(EduPublisher.fromMap({ id: 303, name: 'Savanna Press' }))).toEqual({ id: 303, name: 'Savanna Press', photo: '', priority: null });
    expect(EduPublisher.fromMap({ id: 1, photo: { url: 'x' }, priority: '2' })).toMatchObject({ photo: { url: 'x' }, priority: '2' });
    // Reading the stored form back must accept the nulls that writing put in, or a saved level
    // could not be loaded again.
    expect(SchoolLevel.toMap(SchoolLevel.fromMap(JSON.parse(JSON.stringify(stored))))).toEqual(stored);
  });

  it.each([
    ['an ISO date-time', '2026-12-01T10:00:00', true],
    ['no date', null, true],
    ['a date that is not ISO', '1st December', false],
    ['a number', 20261201, false],
  ])('reads a lesson page whose "valid_from" is %s: %s', (_case, validFrom, parses) => {
    // The call is wrapped in a function because toThrow has to make it itself. One unreadable date
    // fails the whole page, not just its lesson.
    const page = () => EducationSubTopicsModel.fromMap({ data: [{ id: 1, valid_from: validFrom }] });
    if (parses) expect(page().data?.[0]?.id).toBe(1);
    else expect(page).toThrow();
  });
});
