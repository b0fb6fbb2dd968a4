/*
 * Checks the rules behind the learning-video pages without drawing them: which series a played
 * record opens, what a share link carries, and which events a watched episode sends.
 */
import { describe, expect, it } from 'vitest';
import { LessonViewing } from '../../common/video/lesson_progress';
import { playedSeriesId } from './marulo_home_page';
import { maruloShareData } from './marulo_watch_page';

describe('learning-video rules', () => {
  it.each([
    ['an episode record of series 2001', { id: 2001102, series_id: 2001 }, 2001],
    ['a record without its series', { id: 2001102, series_id: null }, null],
  ])('a continue-watching tile of %s opens %s', (_case, record, seriesId) => {
    expect(playedSeriesId(record)).toBe(seriesId);
  });

  it('marks short-clip share links, and only those', () => {
    expect(maruloShareData(2101, true)).toEqual({ episodeId: 2101, id: 2101, clipora: '1' });
    expect(maruloShareData(2001, false)).toEqual({ episodeId: 2001, id: 2001 });
  });

  // Plays every second from 0 to the end, both included: 8 minutes make 481 `progress` calls but 6
  // events.
  it.each([
    [8, 6, 72],
    [60, 20, 180],
    [61, 41, 91],
  ])('a %i-minute episode watched through reports %i checkpoints of %i s and records no extra play', (minutes, count, seconds) => {
    const sent: string[] = [];
    const view = new LessonViewing(2001101, null, (id, type, s) => sent.push(`${id} ${type} ${s}`), async () => true, false);
    const duration = minutes * 60;
    view.ready(0, true);
    for (let at = 0; at <= duration; at += 1) view.progress(at, duration);
    expect(sent).toHaveLength(count);
    // The set has one member, so each event carries the same id, type and step; the length check
    // above counts the repeats.
    expect(new Set(sent)).toEqual(new Set([`2001101 PROGRESS ${seconds}`]));
    // One Play segment is recorded, yet `sent` holds no PLAY.
    expect(view.recorder.segments.filter((segment) => segment.eventType === 'Play')).toHaveLength(1);
  });
});
