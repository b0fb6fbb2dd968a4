// The landing records the videos home reads.

export {
  Country,
  CountrySchema,
  HomePItemMeta,
  HomePItemMetaSchema,
  HomePageItemModel,
  HomePageItemModelSchema,
  LandingPageModel,
  LandingPageModelSchema,
} from './landing_page_model';
export {
  LPTrendingVideoItemModel,
  LPTrendingVideoItemModelSchema,
  LpVideosTrendingModel,
  LpVideosTrendingModelSchema,
} from './lp_videos_trending_model';
export {
  LandingPageContinueWatchingModel,
  LandingPageContinueWatchingModelSchema,
  landingPageContinueWatchingModelFromJson,
  Episode as ContinueWatchingEpisode,
} from './landing_page_continue_watching_model';
