// The video catalogue records. Records that share a name in their own modules are
// re-exported here under longer names.

export { anyText } from './kinds';
export { Genre, GenreSchema, genresToMap } from './genre';
export { Episode, EpisodeSchema } from './episode';
export { LatestVideos, LatestVideosSchema } from './latest_videos';
export { PlayedModel, PlayedModelSchema } from './played_model';
export {
  SeasonEpisodeModel,
  SeasonEpisodeModelSchema,
  Meta as SeasonEpisodeMeta,
  MetaSchema as SeasonEpisodeMetaSchema,
  Pagination as SeasonEpisodePagination,
} from './season_episode_model';
export {
  GenreVideosModel,
  GenreVideosModelSchema,
  Meta as GenreVideosMeta,
  MetaSchema as GenreVideosMetaSchema,
  Pagination as GenreVideosPagination,
} from './genre_videos_model';
export { Links, LinksSchema } from '../general/paging';
export { SeriesDetailsModel, SeriesDetailsModelSchema } from './series_details_model';
export { SeriesEpisodesModels, SeriesEpisodesModelsSchema } from './series_episodes_models';
export {
  VideoGenre,
  VideoGenreSchema,
  VideoGroupsGenreModel,
  VideoGroupsGenreModelSchema,
} from './video_groups_genre_model';
export {
  LanguageItem,
  LanguageItemSchema,
  VideoLanguagesModel,
  VideoLanguagesModelSchema,
} from './video_languages_model';
export {
  VideoTopSectionModel,
  VideoTopSectionModelSchema,
  VideoSlider,
  VideoSliderSchema,
  Data as TopSectionData,
  DataSchema as TopSectionDataSchema,
  Series as TopSectionSeries,
  SeriesSchema as TopSectionSeriesSchema,
} from './video_top_section_model';
export {
  WhatsNew,
  WhatsNewSchema,
  Series as WhatsNewSeries,
  Season as WhatsNewSeason,
  Episode as WhatsNewEpisode,
} from './whats_new';
export {
  EpisodeUrlModel,
  EpisodeUrlModelSchema,
  EpisodeUrl,
  EpisodeUrlSchema,
  Data as EpisodeUrlData,
  DataSchema as EpisodeUrlDataSchema,
} from './episode_url_model';
