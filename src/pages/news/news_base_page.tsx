/*
 * Shows the news home: loads the menus, draws one tab for each and puts the chosen menu's page
 * under them. `load` may be handed a menu list before its promise settles, and the failure view
 * appears only when no list arrived. `selected` is shared by the tabs, the page below and the
 * search icon, and `newsPageFor` turns the selected menu into its page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppLocalizations } from '../../app_localizations';
import { CustomBottomBar } from '../../common/bottom_bar';
import { CustomNewsTab } from '../../common/custom_tabs';
import { Icon } from '../../common/icons';
import { LoadState } from '../../common/load_views';
import { analyticsManager } from '../../manager/anallytics_manager';
import { ResponseStatus } from '../../manager/base_manager';
import { newsManager } from '../../manager/news/news_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWillPop } from '../../misc/navigator_view';
import { withIds, type NMenuItem } from '../../models/news/news_models';
import { GlobalSearchPage } from '../targets';
import { homeWillPop } from '../../common/video/video_window_state';
import { NewsCenter, NewsGroupedPage, NewsTopPageUI, NewsVideoBulletinPageUI } from './news_lists';
import './news.css';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';

const NEWS_TAB_INDEX = 3;
/** The tab on which the title bar has no search icon. */
const NO_SEARCH_TAB = 1;

/** The page of a menu: bulletins by name, genre rows by type, else its article list. */
export function newsPageFor(menu: NMenuItem & { id: number }): ReactNode {
  // The name is tested before the type, so a grouped menu called "Morning Bulletin" opens the
  // bulletins. The keys carry the menu id, so switching between menus of one kind mounts a new
  // page instead of reusing the old one's state.
  const name = menu.name ?? '';
  if (name.toLowerCase().includes('bulletin')) return <NewsVideoBulletinPageUI key={`b${menu.id}`} title={name} />;
  if (menu.type === 'grouped') return <NewsGroupedPage key={`g${menu.id}`} menuId={menu.id} menuName={menu.name ?? ' '} />;
  return <NewsTopPageUI key={String(menu.id)} menuId={menu.id} searchText="" menuName={name} />;
}

function logTab(menus: readonly NMenuItem[], index: number): void {
  const menu = menus[index];
  // An index without a menu, as in an empty list, logs nothing.
  if (!menu) return;
  void analyticsManager.triggerNewsAnalyticsEvent(menu.name ?? '').catch(() => undefined);
}

/** The news home: one tab per menu, the selected menu's page under them. */
export function NewsBasePageUI({ activeItem }: { activeItem: string }) {
  const [menus, setMenus] = useState<(NMenuItem & { id: number })[] | null>(null);
  const [selected, setSelected] = useState(0);
  const [failed, setFailed] = useState(false);
  // Raising this key remounts the tab bar, so it starts afresh with the preselected tab.
  const [tabsKey, setTabsKey] = useState(0);
  const alive = useRef(true);

  useWillPop(homeWillPop);

  const load = () => {
    // Belongs to one call of `load`: once a list was shown, a failed final result leaves the tabs
    // in place.
    let delivered = false;
    void newsManager
      .fetchNewsMenu((copy) => {
        // Copies that arrive after unmount or without success are dropped; failure is judged on
        // the final result below.
        if (!alive.current || copy.status !== ResponseStatus.SUCCESS) return;
        delivered = true;
        const list = withIds(copy.data.data);
        setMenus(list);
        // The name must match exactly, including case. Without a match the selection stays as it
        // is.
        const found = activeItem === '' ? -1 : list.findIndex((menu) => menu.name === activeItem);
        if (found >= 0) {
          setSelected(found);
          setTabsKey((key) => key + 1);
        }
        logTab(list, 0);
      })
      .then((result) => {
        if (alive.current && !delivered && result.status !== ResponseStatus.SUCCESS) setFailed(true);
      });
  };

  useEffect(() => {
    // Set again here and not just in `useRef`, because React's Strict Mode runs the cleanup and
    // then the effect once more in development.
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
    // Loads once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tap = (index: number) => {
    setSelected(index);
    if (menus) logTab(menus, index);
  };

  let body: ReactNode;
  if (menus) {
    // Holds the index inside the list: with 3 menus, a selection of 5 shows the last one. An empty
    // list gives index −1, so no menu and the "Empty" text.
    const menu = menus[Math.min(selected, menus.length - 1)];
    body = (
      <>
        <CustomNewsTab key={tabsKey} labels={menus.map((m) => m.name ?? '')} selectedIndex={selected} onTap={tap} />
        <div className="news-tab-page">{menu ? newsPageFor(menu) : <NewsCenter>Empty</NewsCenter>}</div>
      </>
    );
  } else {
    const retry = () => {
      // Cleared before loading, so the view goes back from failed to loading.
      setFailed(false);
      load();
    };
    body = <LoadState state={{ loading: !failed, failed, retry }} className="news-center" testId="news-menus" />;
  }

  return (
    <div className="qv-page news-page" data-testid="news-home">
      <header className="news-bar">
        <h1 className="news-bar-title">{AppLocalizations.of().translate('news')}</h1>
        {selected !== NO_SEARCH_TAB && (
          <button type="button" className="news-bar-icon" aria-label="Search" onClick={() => void navigationService.navigatePage(<GlobalSearchPage />)}>
            <Icon svg={searchSvg} size={24} />
          </button>
        )}
      </header>
      <div className="news-body">
        <CustomBottomBar selectedIndex={NEWS_TAB_INDEX} child={<div className="news-body-inner">{body}</div>} />
      </div>
    </div>
  );
}
