/*
 * Reads an episode reply, whose `data` holds the episode and the ones after it, and writes it
 * back. Both use the episode record of the series reply, so a change there reaches this reply too.
 */
import { z } from 'zod/mini';
import { listOf, recordOf, recordToMap } from '../../video/kinds';
import { DpEpisodeModel, DpEpisodeModelSchema } from './dp_series_details_model';

// One data-pass episode with the episodes that follow it. `Data` here is the portal's own record.

export const DataSchema = z.object({ episode: z.nullish(DpEpisodeModelSchema), next_episodes: listOf(DpEpisodeModelSchema) });
export type Data = z.output<typeof DataSchema>;
export const Data = recordOf(DataSchema, {
  episode: (episode) => recordToMap(episode, DpEpisodeModel.toMap),
  // A missing list is written as [], the same as an empty one; the record that was read still
  // tells them apart.
  next_episodes: (list) => (list ?? []).map(DpEpisodeModel.toMap),
});

export const DpEpisodeDetailsSchema = z.object({ data: z.nullish(DataSchema) });
export type DpEpisodeDetails = z.output<typeof DpEpisodeDetailsSchema>;
export const DpEpisodeDetails = recordOf(DpEpisodeDetailsSchema, { data: (data) => recordToMap(data, Data.toMap) });
