/*
 * Serves a fixed catalogue that a client walks from grade to publisher, subject, topic and lesson,
 * ending at one lesson's stream address. Records are computed from their id on each request, so
 * nothing here is stored or changed; the shared state is read only to learn who holds the token.
 * The id ranges tie the parts together: the same lesson id decides publisher, price, length and
 * stream. Query checks send their own error reply and return null, upon which a handler must stop.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { page } from '../fixtures.js';
import { failure, tokenRecord } from '../http.js';
import { MUSIC_STREAMS } from './music.js';
import { SAMPLE_STREAM, thumbUrl } from './videos.js';

// The school-lesson catalogue: levels with their grades, publishers per grade, subjects,
// topics and lessons, and the stream of one lesson with the lessons after it.

type Query = Record<string, string | undefined>;
type Json = Record<string, unknown>;

const MEDIA = '/media/education';
/** A 65-minute audio lesson: the music section's HLS segments played over and over. */
export const LONG_AUDIO_LESSON = `${MEDIA}/long_lesson.m3u8`;
/**
 * Strings, because they are matched against a token's subject; a numeric 102 would not be found in
 * the set.
 */
const SUBSCRIBED_USER_IDS = new Set(['102']);
const SUBTOPICS_PER_PAGE = 10;
const TOPICS_PER_PAGE = 20;

/**
 * Ids run from 11 to 18 here and from 21 to 24 for the secondary grades. The two ranges must not
 * overlap, as both go into one set of valid ids.
 */
export const PRIMARY_GRADES = Array.from({ length: 8 }, (_, i) => ({ id: 11 + i, name: `Grade ${i + 1}` }));
export const SECONDARY_GRADES = Array.from({ length: 4 }, (_, i) => ({ id: 21 + i, name: `Form ${i + 1}` }));
const LEVELS = [
  { id: 1, name: 'Primary', grades: PRIMARY_GRADES },
  { id: 2, name: 'Secondary', grades: SECONDARY_GRADES },
];
const GRADE_IDS = new Set([...PRIMARY_GRADES, ...SECONDARY_GRADES].map((g) => g.id));

export const PUBLISHERS = [
  { id: 301, name: 'Jomo Publishers', photo: thumbUrl(1), priority: 1 },
  { id: 302, name: 'Kilimo Books', photo: thumbUrl(2), priority: 2 },
  { id: 303, name: 'Savanna Press', priority: 3 },
];
const PUBLISHER_IDS = new Set(PUBLISHERS.map((p) => p.id));

/**
 * Each topics_count repeats the number of topics that topicsOf builds for the subject, so the two
 * must change together.
 */
const SUBJECTS = [
  { id: 401, name: 'Mathematics', priority: 1, thumbnail_mobile: thumbUrl(3), topics_count: 45 },
  { id: 402, name: 'English', priority: 2, thumbnail_mobile: thumbUrl(4), topics_count: 3 },
  { id: 403, name: 'Science', priority: 3, topics_count: 3 },
];

const TOPIC_WORDS = ['Numbers', 'Shapes', 'Fractions', 'Measures', 'Patterns', 'Money', 'Time', 'Graphs', 'Angles'];

/**
 * Subject 401 gets ids 4101 to 4145, while 402 starts at 4310 and 403 at 4320. Names cycle through
 * nine words and then raise the number: k = 9 gives "Numbers 2". Topic 4101 alone announces
 * subtopics, 37 of them, matching LESSON_IDS.
 */
function topicsOf(subjectId: number): Json[] {
  const count = subjectId === 401 ? 45 : 3;
  return Array.from({ length: count }, (_, k) => {
    return {
      id: subjectId === 401 ? 4101 + k : 4300 + (subjectId - 401) * 10 + k,
      grade: null,
      name: `${TOPIC_WORDS[k % TOPIC_WORDS.length]} ${Math.floor(k / TOPIC_WORDS.length) + 1}`,
      number: k + 1,
      description: null,
      thumbnail_mobile: subjectId === 401 && k === 1 ? null : thumbUrl(5 + k),
      subtopics_count: subjectId === 401 && k === 0 ? 37 : 0,
      genre: { id: 1, name: 'Core', priority: 1 },
    };
  });
}

const LESSON_WORDS = ['Counting to ten', 'Adding up', 'Taking away', 'Sharing', 'Doubling', 'Halves', 'Number bonds'];
/**
 * Must agree with streamOf, which gives these two ids the audio streams; this set only decides the
 * file_type a client is told.
 */
const AUDIO_LESSONS = new Set([4202, 4205]);
export const PAID_LESSON = 4206;

/** Lessons 4201 to 4237 of topic 4101: 4201-4225 of publisher 302, then 301 and 303. */
function lessonPublisher(id: number): number {
  if (id <= 4225) return 302;
  return id <= 4231 ? 301 : 303;
}

/**
 * Some ids carry edge cases on purpose of the data: 4203 has no valid_from, 4204 no duration, and
 * 4205 lasts "3900" seconds, sent as a string. The other start dates step back a day per lesson
 * from now, so 4201 began two days ago. The grade is Grade 4 whatever grade was asked for.
 */
function lessonRecord(id: number, now: number): Json {
  const k = id - 4201;
  const grade = PRIMARY_GRADES[3];
  return {
    id,
    name: `${LESSON_WORDS[k % LESSON_WORDS.length]} ${k + 1}`,
    slug: `lesson-${id}`,
    number: k + 1,
    paid_type: id === PAID_LESSON ? 'paid' : 'free',
    thumbnail_web: null,
    thumbnail_mobile: thumbUrl(1 + k),
    thumbnail_tv: null,
    title_image_web: null,
    title_image_mobile: null,
    title_image_tv: null,
    status: 'active',
    duration: id === 4204 ? null : String(id === 4205 ? 65 * 60 : 600),
    valid_from: id === 4203 ? null : new Date(now - (k + 2) * 86_400_000).toISOString().slice(0, 19),
    valid_to: null,
    grade_name: grade.name,
    subject_name: 'Mathematics',
    topic_name: 'Numbers 1',
  };
}

const LESSON_IDS = Array.from({ length: 37 }, (_, k) => 4201 + k);

function streamOf(id: number): string {
  if (id === 4202) return MUSIC_STREAMS.long;
  if (id === 4205) return LONG_AUDIO_LESSON;
  return SAMPLE_STREAM;
}

/**
 * Accepts digits only, so a missing, empty, negative or fractional value gives null and the caller
 * picks the error or the default.
 */
function whole(value: string | undefined): number | null {
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : null;
}

/**
 * On null the 422 has already been sent, so the caller has to return the reply and send nothing
 * more.
 */
function gradeOf(query: Query, reply: FastifyReply): number | null {
  const grade = whole(query.grade_id);
  if (grade === null || !GRADE_IDS.has(grade)) {
    void failure(reply, 422, 'The selected grade id is invalid.', ['The selected grade id is invalid.']);
    return null;
  }
  return grade;
}

function publisherOf(query: Query, reply: FastifyReply): number | null {
  const publisher = whole(query.publisher_id);
  if (publisher === null || !PUBLISHER_IDS.has(publisher)) {
    void failure(reply, 422, 'The publisher id field is required.', ['The publisher id field is required.']);
    return null;
  }
  return publisher;
}

/** 65 minutes of the music section's four-second segments. */
function longLessonPlaylist(): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:4', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  // 3900 seconds in steps of 4 make 975 entries, which is 65 passes over the 15 segment files.
  for (let n = 0; n < (65 * 60) / 4; n += 1) {
    // Going back to segment 0 restarts the media timestamps, and the tag tells the player to
    // expect that. The first pass has no jump before it, hence n > 0.
    if (n % 15 === 0 && n > 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push('#EXTINF:4.000,', `/media/music/hls/seg_${String(n % 15).padStart(2, '0')}.ts`);
  }
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

export function registerEducationRoutes(app: FastifyInstance, state: DemoState): void {
  const subscribed = (request: FastifyRequest) => {
    const record = tokenRecord(state, request);
    return record !== null && !record.expired && SUBSCRIBED_USER_IDS.has(record.subject);
  };

  app.get('/api/v4/education/school/levels', async () => ({
    data: LEVELS.map((level) => ({
      id: level.id,
      name: level.name,
      thumbnail_mobile: thumbUrl(level.id),
      grades: level.grades.map((grade, i) => ({ ...grade, slug: grade.name.toLowerCase().replace(' ', '-'), priority: i + 1, status: 'active' })),
    })),
  }));

  app.get('/api/v4/education/publishers', async (request, reply) => {
    if (gradeOf(request.query as Query, reply) === null) return reply;
    return { data: PUBLISHERS };
  });

  app.get('/api/v4/education/subjects', async (request, reply) => {
    const query = request.query as Query;
    // The || stops at the first failed check, so a request with both values wrong still gets a
    // single reply.
    if (gradeOf(query, reply) === null || publisherOf(query, reply) === null) return reply;
    return { data: SUBJECTS };
  });

  app.get('/api/v4/education/topics', async (request, reply) => {
    const query = request.query as Query;
    if (gradeOf(query, reply) === null || publisherOf(query, reply) === null) return reply;
    const subject = SUBJECTS.find((s) => s.id === whole(query.subject_id));
    if (!subject) return failure(reply, 404, 'Subject not found.');
    return page(topicsOf(subject.id), whole(query.page) ?? 1, TOPICS_PER_PAGE);
  });

  app.get('/api/v4/education/subtopics', async (request, reply) => {
    const query = request.query as Query;
    if (gradeOf(query, reply) === null) return reply;
    // Topics other than 4101 give an empty page, not an error. The grade is checked above but does
    // not narrow the list.
    let lessons = whole(query.topic_id) === 4101 ? LESSON_IDS : [];
    // The publisher is optional here, but one that is given must be known. For 302 the 37 lessons
    // shrink to 25, making pages of 10, 10 and 5.
    if (query.publisher_id !== undefined) {
      const publisher = publisherOf(query, reply);
      if (publisher === null) return reply;
      lessons = lessons.filter((id) => lessonPublisher(id) === publisher);
    }
    const now = Date.now();
    return page(
      lessons.map((id) => lessonRecord(id, now)),
      whole(query.page) ?? 1,
      SUBTOPICS_PER_PAGE,
    );
  });

  app.get('/api/v4/education/subtopic/stream/url', async (request, reply) => {
    const query = request.query as Query;
    const id = whole(query.subtopic_id);
    if (id === null || !LESSON_IDS.includes(id)) return failure(reply, 404, 'Lesson not found.');
    const now = Date.now();
    const lesson = lessonRecord(id, now);
    // A paid lesson without a subscription is still answered in full, with subscribed false and a
    // null stream_url.
    const open = id !== PAID_LESSON || subscribed(request);
    // Relies on ids for order and ignores publishers: 4206 is followed by 4207 to 4212, 4235 by
    // two lessons and 4237 by none.
    const upnext = LESSON_IDS.filter((other) => other > id)
      .slice(0, 6)
      .map((other) => lessonRecord(other, now));
    return {
      data: {
        subtopic: {
          ...lesson,
          subscribed: id === PAID_LESSON ? open : null,
          stream_url: open ? streamOf(id) : null,
          playable_id: id,
          playable_type: 'subtopic',
          parentable_id: 4101,
          parentable_type: 'topic',
          production_house_id: lessonPublisher(id),
          file_type: AUDIO_LESSONS.has(id) ? 'audio' : 'video',
        },
        upnext,
      },
    };
  });

  // Built once at registration, since the text never varies between requests. The route path is
  // the same constant that streamOf hands out, so the address and the route stay in step.
  const playlist = longLessonPlaylist();
  app.get(LONG_AUDIO_LESSON, (_request, reply) => reply.type('application/vnd.apple.mpegurl').send(playlist));
}
