// The landing records.

export {
  Country,
  CountrySchema,
  HomePItemMeta,
  HomePItemMetaSchema,
  HomePageItemModel,
  HomePageItemModelSchema,
  LandingPageModel,
  LandingPageModelSchema,
  LandingProductItemModel,
  Media,
} from './landing_page_model';
export { HomePageMenuModel, HomePageMenuModelSchema } from './home_page_menu_model';
export {
  LandingPageCItemModel,
  LandingPageContentModel,
  LandingPageContentModelSchema,
  LandingPageListItemModel,
} from './landing_page_content_model';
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
