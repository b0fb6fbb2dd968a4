/*
 * Checks that the user-video and comment records survive a read and write unchanged, how they
 * treat missing and null parts, and which wrong JSON kinds make them throw.
 */
import { describe, expect, it } from 'vitest';
import { TandelosComments, XComment } from './tandelos_comments';
import { TandeloItemModel, TandelosGenre, TandelosModel, XItem } from './tandelos_model';

/**
 * Names every key of the video schema, nulls included. The writer puts null for an absent key, and
 * toEqual does not take null for a missing key, so a field added to the schema must be added here
 * too.
 */
const VIDEO = {
  id: 301,
  title: 'Rain dance',
  description: 'Rain dance #dance',
  views: 12,
  duration: '00:06',
  stream_url: '/media/tandelos/clip_1.mp4',
  favorite: false,
  ago: '3 hours ago',
  status: 'approved',
  thumbnail_url: '/media/tandelos/clip_1.jpg',
  comments_count: 9,
  favorites_count: 4,
  author: { id: 101, display_name: 'Amani W', username: 'amani', photo: null },
  favorites: { is_favorited: true },
};

const COMMENTS = {
  data: [
    {
      id: 9001,
      content: 'So good',
      ago: '1 hour ago',
      replies: [{ id: 9002, content: 'Thank you!', ago: '5 minutes ago', replies: [], author: null }],
      author: { id: 102, display_name: 'Baraka O', username: 'baraka', photo: '/p.png' },
    },
  ],
  meta: { pagination: { total: 1, count: 1, per_page: 1, current_page: 1, total_pages: 1, links: { next: null } } },
};

describe('user-video records', () => {
  it.each([
    ['a page of videos', TandelosModel, { data: [VIDEO], meta: COMMENTS.meta }],
    ['one video', TandeloItemModel, { data: VIDEO }],
    ['the genres', TandelosGenre, { data: [{ id: 1, name: 'Comedy', priority: 1, thumbnail_mobile: 'm', thumbnail_tv: null, thumbnail_web: null }] }],
    ['a page of comments', TandelosComments, COMMENTS],
  ] as const)('%s reads and writes back every key', (_name, record, map) => {
    // The rows hold records of different types, so both functions are cast to one plain signature
    // that fits them all.
    const parsed = (record.fromMap as (m: unknown) => unknown)(map);
    expect((record.toMap as (r: unknown) => unknown)(parsed)).toEqual(map);
  });

  // Null and missing stay distinct after reading: data: null gives null, while a missing meta
  // gives undefined.
  it('keeps a null list absent and an empty one empty', () => {
    expect(TandelosModel.fromMap({ data: null }).data).toBeNull();
    expect(TandelosModel.fromMap({ data: [] }).data).toEqual([]);
    expect(TandelosModel.fromMap({}).meta).toBeUndefined();
  });

  // Replies differ from other lists: missing and null both become [], so code walking a comment
  // tree needs no check at any depth.
  it.each([
    ['missing', { id: 1 }],
    ['null', { id: 1, replies: null }],
  ])('gives a comment with replies %s an empty list, written back as []', (_case, map) => {
    const comment = XComment.fromMap(map);
    expect(comment.replies).toEqual([]);
    expect(XComment.toMap(comment)).toEqual({ id: 1, content: null, ago: null, replies: [], author: null });
  });

  it('builds an ad slot from an empty object and writes null links back', () => {
    // With no input, the nested author and favorites must also be written as null, not as empty
    // objects.
    expect(Object.values(XItem.toMap(XItem.fromMap({}))).every((value) => value === null)).toBe(true);
    const page = TandelosComments.fromMap({ meta: { pagination: { total: 3, links: null } } });
    expect(TandelosComments.toMap(page).meta).toEqual({
      pagination: { total: 3, count: null, per_page: null, current_page: null, total_pages: null, links: null },
    });
  });

  // Nothing is coerced: "12" is not read as 12, nor "true" as true. The nested reply row shows
  // that the check also reaches the recursive part of a comment.
  it.each([
    ['an id as a JSON string', () => TandelosModel.fromMap({ data: [{ id: '12' }] })],
    ['a reply id as a JSON string', () => XComment.fromMap({ id: 1, replies: [{ id: '12' }] })],
    ['a count as a real number', () => XItem.fromMap({ comments_count: 1.5 })],
    ['a liked flag as text', () => XItem.fromMap({ favorites: { is_favorited: 'true' } })],
    ['a list that is an object', () => TandelosGenre.fromMap({ data: {} })],
  ])('fails on %s', (_case, parse) => {
    expect(parse).toThrow();
  });
});
