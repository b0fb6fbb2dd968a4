/*
 * Draws two rows from lists the caller passes in, ranked video cards and service tiles, under a
 * common heading component. A video card navigates straight to its series page, while a service
 * tile reports the tap to its row, which records the selected id and hands the item to the
 * caller's `route`. The services row stays locked until that promise settles, then redraws so the
 * badge counts are read afresh.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Icon } from './icons';
import { ImageWidget } from './image_widget';
import { StrokeText } from './stroke_text';
import { navigationService } from '../misc/navigation_service';
import type { HomePageItemModel, LPTrendingVideoItemModel } from '../models/landing';
import { appNotifiers } from '../notifiers/app_notifiers';
import { ThemeConfig } from '../theme_color';
import { HomeFrequentServices, ViewSeriesPageUI } from '../pages/launch_targets';
import { badgeCount, type MenuItem } from './menu_badges';
import { logStepError } from './home_steps';
import './home_rows.css';
import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';

// The rows both homes show: section titles, "Trending Now" and "Frequent services".

export function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className="videos-home-title">{children}</h2>;
}

/**
 * The rank on a card is its position in `items` plus one, so the caller's order decides the
 * ranking. With `eagerImages` at 2, indexes 0 and 1 load with priority and the rest lazily. The
 * index is part of the key, so repeated or missing ids still give distinct keys.
 */
export function TrendingRow({ items, eagerImages = 0 }: { items: readonly LPTrendingVideoItemModel[]; eagerImages?: number }) {
  return (
    <section className="videos-home-trending" data-testid="trending-row">
      <SectionTitle>Trending Now</SectionTitle>
      <div className="videos-home-hlist videos-home-trending-list">
        {items.map((item, index) => (
          <button
            key={`${item.id ?? 'x'}-${index}`}
            type="button"
            className="videos-home-trending-card"
            onClick={() => {
              // An item without an id still draws its card, but a tap does nothing because there
              // is no series to open.
              if (item.id != null) void navigationService.navigatePage(<ViewSeriesPageUI seriesId={item.id} />);
            }}
          >
            <div className="videos-home-trending-image" style={{ boxShadow: ThemeConfig.boxShadowHomeImagePage }}>
              <ImageWidget
                src={item.thumbnail_mobile ?? ''}
                height={100}
                aspectRatio={1.4}
                borderRadius={10}
                alt={item.name ?? ''}
                priority={index < eagerImages}
              />
              <span className="videos-home-rank">
                <StrokeText
                  text={String(index + 1)}
                  fontSize={70}
                  fontWeight={900}
                  fillColor={ThemeConfig.accentLightColor}
                  strokeColor="#ffffff"
                  strokeWidth={1.5}
                />
              </span>
            </div>
            <span className="videos-home-trending-name">{item.name ?? ''}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

function MenuTile({ item, onOpen, priority }: { item: HomePageItemModel; onOpen: (item: HomePageItemModel) => void; priority: boolean }) {
  // Null means no badge; a count of 0 would be drawn. It is read during render, so a tile shows a
  // new count once its row redraws.
  const badge = badgeCount(item);
  return (
    <button type="button" className="videos-home-menu-tile" data-testid="menu-tile" data-type={item.type ?? ''} onClick={() => onOpen(item)}>
      <span className="videos-home-menu-image" style={{ boxShadow: ThemeConfig.boxShadowHomeImagePage }}>
        <ImageWidget src={item.thumbnail_mobile ?? ''} height={100} aspectRatio={1} borderRadius={50} alt="" priority={priority} />
        {badge !== null && (
          <span className="videos-home-badge" data-testid="menu-badge">
            {badge}
          </span>
        )}
      </span>
      <span className="videos-home-menu-name">{item.name ?? ''}</span>
    </button>
  );
}

export function FrequentServicesRow({
  items,
  route,
  eagerImages = 0,
}: {
  items: readonly HomePageItemModel[];
  eagerImages?: number;
  /** The router a tap runs. */
  route: (item: MenuItem) => Promise<void>;
}) {
  // Badges are read from the preference store; a visit redraws the row.
  const [, setVisits] = useState(0);
  // A ref, not state: it changes at once, so a second tap before the next render already sees the
  // lock.
  const routing = useRef(false);
  const open = (item: HomePageItemModel) => {
    // One routing at a time: a second tap while an interstitial shows opens nothing more.
    if (routing.current) return;
    routing.current = true;
    // Set before `route` starts, so code it runs can read the chosen id; null when the item has
    // none.
    appNotifiers.userNotifier.selectedId = item.id ?? null;
    route(item)
      .catch((error: unknown) => logStepError('menu', error))
      .finally(() => {
        // Runs after success and after a logged failure alike, so a rejected route does not leave
        // the row locked.
        routing.current = false;
        // The number itself is never read; changing it forces the render in which the tiles call
        // `badgeCount` again.
        setVisits((n) => n + 1);
      });
  };
  return (
    <section className="videos-home-services" data-testid="frequent-services">
      <div className="videos-home-title-row">
        <SectionTitle>Frequent services</SectionTitle>
        <button type="button" className="videos-home-more" onClick={() => void navigationService.navigatePage(<HomeFrequentServices />)}>
          <span>View more</span>
          <Icon svg={arrowForwardSvg} size={16} />
        </button>
      </div>
      <div className="videos-home-hlist videos-home-services-list">
        {items.map((item, index) => (
          <MenuTile key={`${item.id ?? 'x'}-${index}`} item={item} onOpen={open} priority={index < eagerImages} />
        ))}
      </div>
    </section>
  );
}
