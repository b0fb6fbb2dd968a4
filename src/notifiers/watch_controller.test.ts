/*
 * Exercises the watch controller through its public setters and methods, each test on a fresh
 * instance. The tests cover how the next episode is found from the current id and the list, and
 * how many notices the listeners get.
 */
import { describe, expect, it } from 'vitest';
import { WatchController } from './watch_controller';
import type { Episode } from '../models/video';

/**
 * A null id stands for an episode without one, which the lookup has to handle too.
 */
function episodes(...ids: (number | null)[]): Episode[] {
  return ids.map((id) => ({ id, name: `Episode ${id}` }));
}

/**
 * Counts only notices sent after this call, so earlier setup does not show in the number.
 */
function counted(controller: WatchController): () => number {
  let count = 0;
  controller.addListener(() => {
    count += 1;
  });
  return () => count;
}

describe('WatchController', () => {
  it('starts with episode 0, no episodes and no next episode', () => {
    const controller = new WatchController();
    expect([controller.currentEpisodeId, controller.episodes, controller.nextEpisode]).toEqual([0, [], null]);
  });

  it.each([
    [1, 2],
    [2, 3],
    [3, null],
    [4, null],
  ])('with current episode %i sets the next episode to %j', async (current, next) => {
    const controller = new WatchController();
    controller.episodes = episodes(1, 2, 3);
    // Id 3 is last in the list and 4 is not in it; both leave no next episode.
    controller.currentEpisodeId = current;
    await controller.setNextEpisode();
    expect(controller.nextEpisode?.id ?? null).toBe(next);
  });

  it('drops an earlier next episode when the current one is not in the list', async () => {
    const controller = new WatchController();
    controller.episodes = episodes(1, 2);
    controller.currentEpisodeId = 1;
    await controller.setNextEpisode();
    expect(controller.nextEpisode?.id).toBe(2);
    // Emptying the list leaves the old next episode in place until `setNextEpisode` runs again.
    controller.episodes = [];
    await controller.setNextEpisode();
    expect(controller.nextEpisode).toBeNull();
  });

  it('finds the first episode with the current id, an absent id matching an absent current id', async () => {
    const controller = new WatchController();
    controller.episodes = episodes(5, null, 7, null);
    controller.currentEpisodeId = null;
    // The first null sits at index 1, so the next episode is the one at index 2, with id 7.
    expect(await controller.checkIfNextIsAvailable()).toBe(1);
    await controller.setNextEpisode();
    expect(controller.nextEpisode?.id).toBe(7);
    controller.currentEpisodeId = 6;
    expect(await controller.checkIfNextIsAvailable()).toBe(-1);
  });

  it('keeps the list object it was given, so later pages show there too', async () => {
    const controller = new WatchController();
    const list = episodes(1);
    controller.episodes = list;
    controller.currentEpisodeId = 1;
    // Pushed after the assignment; a controller that copied the list would find nothing after
    // episode 1.
    list.push(...episodes(2));
    await controller.setNextEpisode();
    expect(controller.nextEpisode?.id).toBe(2);
  });

  it('notifies on every setter; the seasons reply only notifies', () => {
    const controller = new WatchController();
    const notified = counted(controller);
    controller.currentEpisodeId = 3;
    controller.episodes = episodes(3);
    controller.nextEpisode = null;
    controller.seriesSeasonsResponse = { data: [] };
    // Four assignments, four notices: even setting `nextEpisode` to the null it already held
    // counts.
    expect(notified()).toBe(4);
  });

  it('clears everything, notifying four times', async () => {
    const controller = new WatchController();
    controller.episodes = episodes(1, 2);
    controller.currentEpisodeId = 1;
    await controller.setNextEpisode();
    const notified = counted(controller);
    await controller.clear();
    // One notice for each of the four setters that `clear` goes through. The current id ends as
    // null, not as the 0 of a new controller.
    expect(notified()).toBe(4);
    expect([controller.currentEpisodeId, controller.episodes, controller.nextEpisode]).toEqual([null, [], null]);
  });
});
