import { ImageWidget } from '../image_widget';
import { CardCaption } from '../row_header';
import { NewButtonWidget } from './new_button_widget';
import './video_rows.css';

/** Image height of a series tile; with the 1.5 ratio the tile stays within 170 wide. */
const TILE_IMAGE_HEIGHT = 110;

export interface VideoContentWidgetProps {
  title: string;
  subtitle: string;
  imageUrl: string;
  /** Older than 14 days: no "NEW" badge. */
  isOld: boolean;
  onTap?: () => void;
  /** The image loads at once, ahead of others. */
  priority?: boolean;
}

/** The series tile of the rows: image (with the "NEW" badge unless old) over one title line. */
export function VideoContentWidget({ title, subtitle, imageUrl, isOld, onTap, priority }: VideoContentWidgetProps) {
  return (
    <button type="button" className="video-content" data-testid="video-content" onClick={onTap}>
      <div className="video-content-image">
        <ImageWidget src={imageUrl} height={TILE_IMAGE_HEIGHT} aspectRatio={1.5} alt={title} priority={priority} />
        {!isOld && (
          <span className="video-content-badge">
            <NewButtonWidget />
          </span>
        )}
      </div>
      <CardCaption title={title} meta={[subtitle]} />
    </button>
  );
}
