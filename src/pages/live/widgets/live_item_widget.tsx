/*
 * Draws a live event as a card, with the picture and caption as the tap area and the time,
 * favourite and share controls in a footer below. The helpers turn the event's optional fields
 * into a share link and a place line. Missing texts become empty strings or leave their line out.
 */
import { FavWidget } from '../../../common/fav_widget';
import { ImageWidgetNoAspect } from '../../../common/image_widget';
import { LiveButtonWidget } from '../../../common/live_button_widget';
import { ShareWidget, type ShareLinkData } from '../../../common/share_widget';
import type { LiveEventModel } from '../../../models/live_event/live_event_models';
import { ThemeConfig } from '../../../theme_color';
import { CustomDateUtils } from '../../../utils/custom_date_utils';
import '../../../common/layout.css';

/** The share link of an event. */
export function liveEventShareLink(event: LiveEventModel): ShareLinkData {
  // Folds undefined into null so both link fields agree: id 7 gives eventId "7" and id 7, and a
  // missing id gives null twice, not the text "undefined".
  const id = event.id ?? null;
  return {
    type: 'live-shows',
    data: { eventId: id === null ? null : String(id), id },
    title: event.title ?? '',
    description: event.description ?? '',
  };
}

/** "venue, town" of what is known. */
export function placeText(event: LiveEventModel): string {
  // Filtering before joining avoids a stray comma: "Town Hall" without a town stays "Town Hall".
  // With neither known the result is empty, and the card omits the line.
  return [event.venue, event.town].filter((part) => part !== null && part !== undefined && part !== '').join(', ');
}

export interface LiveItemWidgetProps {
  event: LiveEventModel;
  /** Receives the event's id; none: the card ignores taps. */
  onTap?: (id: number | null) => void;
}

/** An event card: picture with the LIVE badge, title, description, place, time and actions. */
export function LiveItemWidget({ event, onTap }: LiveItemWidgetProps) {
  // Built of spans because it may sit inside a button, where HTML allows no block elements such as
  // div or p.
  const card = (
    <>
      <span className="live-card-picture">
        <ImageWidgetNoAspect url={event.thumbnail_mobile ?? ''} borderRadius={0} />
        <span className="live-card-shade" style={{ background: ThemeConfig.linearGradientBlack }} />
        <span className="live-card-badge">
          <LiveButtonWidget />
        </span>
      </span>
      <span className="live-card-caption">
        <span className="qv-clamp live-card-title qv-title-small">{event.title ?? ''}</span>
        {event.description ? <span className="live-card-description qv-body-small">{event.description}</span> : null}
        {placeText(event) ? <span className="live-card-place qv-body-small">{placeText(event)}</span> : null}
      </span>
    </>
  );
  // The footer stays outside the tap button, since buttons must not be nested and its controls
  // need taps of their own. Without onTap a plain div takes the button's place, so the card gets
  // no keyboard focus.
  return (
    <div className="live-card" data-testid="live-item" data-id={event.id ?? ''}>
      {onTap ? (
        <button type="button" className="live-card-tap" onClick={() => onTap(event.id ?? null)}>
          {card}
        </button>
      ) : (
        <div className="live-card-tap">{card}</div>
      )}
      <div className="live-card-footer">
        <span className="live-card-ago qv-body-small" data-testid="live-item-ago">
          {CustomDateUtils.dateTimeAgo(event.start_date)}
        </span>
        <span className="live-card-actions">
          <FavWidget size={22} />
          <ShareWidget iconSize={22} linkData={liveEventShareLink(event)} />
        </span>
      </div>
    </div>
  );
}
