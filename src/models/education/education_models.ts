/*
 * Reads the replies of the school-lesson catalogue, from levels with grades down to a playable
 * lesson. Shared runs of fields are spread into the schemas, so a change to a run alters several
 * records, and its position in a schema sets where its keys stand. Lists come back under `data`,
 * and topics and lessons add a paging `meta`. The same lesson record serves both the lesson list
 * and the lessons that follow a playing one.
 */
import { z } from 'zod/mini';
import { Meta, MetaSchema } from '../paging_meta';
import { any, bool, int, listOf, recordOf, text } from '../video/kinds';
import { genreTileFields, playbackOriginFields, thumbnailFields, titleImageFields, validityFields } from '../fields';

// Records of the school-lesson catalogue: levels and their grades, publishers, subjects,
// topics, sub-topics (lessons) and the playable lesson with the lessons after it.

export const GradeSchema = z.object({
  id: int,
  name: text,
  slug: text,
  priority: int,
  status: text,
  description: text,
  thumbnail_mobile: text,
  thumbnail_tv: text,
  thumbnail_web: text,
  ...titleImageFields,
});
export type Grade = z.infer<typeof GradeSchema>;
export const Grade = recordOf(GradeSchema);

export const SchoolLevelSchema = z.object({
  id: int,
  name: text,
  thumbnail_mobile: text,
  thumbnail_tv: text,
  ...titleImageFields,
  grades: listOf(GradeSchema),
});
export type SchoolLevel = z.infer<typeof SchoolLevelSchema>;
/**
 * A level without grades is written with null, while an empty list stays an empty list.
 */
export const SchoolLevel = recordOf(SchoolLevelSchema, { grades: (grades) => (grades ? grades.map(Grade.toMap) : null) });

export const EducationSchoolGradeModelSchema = z.object({ data: listOf(SchoolLevelSchema) });
export type EducationSchoolGradeModel = z.infer<typeof EducationSchoolGradeModelSchema>;
export const EducationSchoolGradeModel = recordOf(EducationSchoolGradeModelSchema);

/** "photo" is taken as it comes; the empty text when missing. */
export const EduPublisherSchema = z.object({
  id: int,
  name: text,
  photo: z.pipe(any, z.transform((photo: unknown) => (photo === null || photo === undefined ? '' : photo))),
  priority: any,
});
/**
 * photo is not typed as a string: the transform replaces null and undefined with '' and passes
 * other values through, so callers must check the kind before using it as an address.
 */
export type EduPublisher = z.infer<typeof EduPublisherSchema>;
export const EduPublisher = recordOf(EduPublisherSchema);

export const EducationPublishersModelSchema = z.object({ data: listOf(EduPublisherSchema) });
export type EducationPublishersModel = z.infer<typeof EducationPublishersModelSchema>;
export const EducationPublishersModel = recordOf(EducationPublishersModelSchema);

/**
 * A genre tile with a topic count added after the shared keys. Changing genreTileFields also
 * changes the genre nested in a topic.
 */
export const EducationSubjectSchema = z.object({
  ...genreTileFields,
  topics_count: int,
});
export type EducationSubject = z.infer<typeof EducationSubjectSchema>;

export const EducationSubjectsModelSchema = z.object({ data: listOf(EducationSubjectSchema) });
export type EducationSubjectsModel = z.infer<typeof EducationSubjectsModelSchema>;
export const EducationSubjectsModel = recordOf(EducationSubjectsModelSchema);

export const EduGenreSchema = z.object(genreTileFields);

/**
 * The nested genre may be null or missing, so a topic can be read without one.
 */
export const EduTopicModelSchema = z.object({
  id: int,
  grade: text,
  name: text,
  number: int,
  description: text,
  ...thumbnailFields,
  ...titleImageFields,
  subtopics_count: int,
  genre: z.nullish(EduGenreSchema),
});
export type EduTopicModel = z.infer<typeof EduTopicModelSchema>;

export const EducationTopicsModelSchema = z.object({ data: listOf(EduTopicModelSchema), meta: z.nullish(MetaSchema) });
export type EducationTopicsModel = z.infer<typeof EducationTopicsModelSchema>;
/**
 * The paging record goes out through its own writer; a reply without `meta` gets null.
 */
export const EducationTopicsModel = recordOf(EducationTopicsModelSchema, { meta: (meta) => (meta ? Meta.toMap(meta) : null) });

/** The naming members of a lesson. */
const lessonFields = { id: int, name: text, slug: text, number: int, paid_type: text };

/** A lesson's length, validity and place in the catalogue. */
const lessonPlaceFields = {
  duration: text,
  ...validityFields,
  grade_name: text,
  subject_name: text,
  topic_name: text,
};

/**
 * Status stands between the title images and the place fields. The playable lesson below spreads
 * the same two lesson runs but orders its keys differently, so the schemas are not
 * interchangeable.
 */
export const EduSubTopicSchema = z.object({
  ...lessonFields,
  ...thumbnailFields,
  ...titleImageFields,
  status: text,
  ...lessonPlaceFields,
});
export type EduSubTopic = z.infer<typeof EduSubTopicSchema>;

export const EducationSubTopicsModelSchema = z.object({ data: listOf(EduSubTopicSchema), meta: z.nullish(MetaSchema) });
export type EducationSubTopicsModel = z.infer<typeof EducationSubTopicsModelSchema>;
export const EducationSubTopicsModel = recordOf(EducationSubTopicsModelSchema);

/**
 * Adds to the shared lesson fields what playback needs: the subscription flag, the stream, the
 * origin passed on with playback events, and file_type, which isAudioLesson reads.
 */
export const SubtopicSchema = z.object({
  ...lessonFields,
  ...lessonPlaceFields,
  thumbnail_mobile: text,
  subscribed: bool,
  stream_url: text,
  ...playbackOriginFields,
  file_type: text,
});
export type Subtopic = z.infer<typeof SubtopicSchema>;

/** The lessons after the playing one share the list's record. */
export type Upnext = EduSubTopic;

/**
 * Both members may be absent, and so may the `data` around them, so callers have to check each
 * level before they play a lesson.
 */
export const EducationUrlDataSchema = z.object({ subtopic: z.nullish(SubtopicSchema), upnext: listOf(EduSubTopicSchema) });
export const EducationUrlModelSchema = z.object({ data: z.nullish(EducationUrlDataSchema) });
export type EducationUrlModel = z.infer<typeof EducationUrlModelSchema>;
export const EducationUrlModel = recordOf(EducationUrlModelSchema);

/** A lesson may be played: an audio one in the floating window, any other as video. */
export function isAudioLesson(lesson: { file_type?: string | null } | null | undefined): boolean {
  // Optional chaining makes a null lesson give false, and so does a missing file_type, which means
  // an unknown kind counts as video. The match is exact: "Audio" with a capital gives false.
  return lesson?.file_type === 'audio';
}
