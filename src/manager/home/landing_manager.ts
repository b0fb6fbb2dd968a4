import { dioClient } from '../base_network';
import { envelope, type ResponseData } from '../base_manager';
import { landingQuery } from '../global_manager';
import { HomePageMenuModel } from '../../models/landing/home_page_menu_model';
import { LandingPageContentModel } from '../../models/landing/landing_page_content_model';

// The landing calls only the hub makes; they load with the hub, not with the first page.

/** The content sections of the landing hub. */
export async function fetchLandingPageContent(): Promise<ResponseData<LandingPageContentModel>> {
  const reply = await dioClient.ref.get('/api/v4/home/content', { params: await landingQuery() });
  return envelope(reply, LandingPageContentModel.fromMap);
}

/** The service menus of the frequent-services grid. */
export async function landingPageFrequentServices(): Promise<ResponseData<HomePageMenuModel>> {
  const reply = await dioClient.ref.get('/api/v4/menus?is_miniapps_menu=1', { params: await landingQuery() });
  return envelope(reply, HomePageMenuModel.fromMap);
}
