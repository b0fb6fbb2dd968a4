/*
 * Draws one pharmacy as a card with its picture, name, address and working hours, and passes the
 * pharmacy to onChoose when the card or its button is clicked.
 */
import { ImageWidget } from '../../../common/image_widget';
import type { HPharmaItemModel } from '../../../models/health/health_pharmacies_model';

/** One pharmacy of the list; a tap anywhere on it chooses it. */
export function PharmaItemWidget({ pharmacy, onChoose }: { pharmacy: HPharmaItemModel; onChoose: (pharmacy: HPharmaItemModel) => void }) {
  return (
    <div className="health-panel health-pharmacy" data-testid="health-pharmacy" role="button" tabIndex={0} onClick={() => onChoose(pharmacy)}>
      <div className="health-pharmacy-avatar">
        <ImageWidget src={pharmacy.avatar ?? ''} height={72} aspectRatio={1} borderRadius={8} />
      </div>
      <div className="health-column">
        <strong>{pharmacy.pharmacy_name ?? ''}</strong>
        <span className="health-muted">{pharmacy.physical_address ?? ''}</span>
        <span className="health-muted">{pharmacy.work_time ?? ''}</span>
        <button
          type="button"
          className="health-button health-pharmacy-choose"
          onClick={(event) => {
            // The button sits inside the clickable card. Without this the click would bubble up
            // and onChoose would run twice for one tap.
            event.stopPropagation();
            onChoose(pharmacy);
          }}
        >
          Choose
        </button>
      </div>
    </div>
  );
}
