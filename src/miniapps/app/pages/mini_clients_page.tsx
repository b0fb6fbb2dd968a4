/*
 * Entry page of the storefront: it stores the menu category, fetches its clients and opens the
 * tapped client's categories.
 */
import { useState } from 'react';
import { navigationService } from '../../../misc/navigation_service';
import { miniAppNotifier } from '../notifiers/mini_app_notifier';
import { miniAppManager } from '../manager/mini_app_manager';
import { webImageUrl } from '../common/mini_rules';
import { CataloguePage, useCatalogueFetch } from './mini_catalogue';
import { MiniCategoriesListPage } from './mini_categories_page';

/** The partner clients of one menu category. */
export function MiniClientsListPage({ title, categoryCode }: { title: string; categoryCode: string }) {
  // React calls a function given to useState, so the outer arrow hands over the inner one unrun.
  // Without it, the reset and the fetch would happen during render. Retry runs both again.
  const [start] = useState(() => () => {
    // Opening the clients list resets everything below the menu category.
    miniAppNotifier().setSelectedCategory(categoryCode);
    return miniAppManager.fetchClients();
  });
  const { load, list } = useCatalogueFetch(start, (clients) => clients);
  const tiles = list.map((entry, index) => ({
    key: `${entry.id ?? 'x'}-${index}`,
    name: entry.client.name ?? '',
    image: webImageUrl(entry.client.logo),
    onTap: () => {
      // Stores the id of the entry, not that of the client nested in it.
      miniAppNotifier().setClientCategoryId(entry.id ?? null);
      return navigationService.navigatePage(<MiniCategoriesListPage title={entry.client.name ?? ''} />);
    },
  }));
  return <CataloguePage title={title} testId="mini-clients-page" load={load} tiles={tiles} round />;
}
