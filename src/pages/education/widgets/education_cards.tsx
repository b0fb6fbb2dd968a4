/*
 * Draws the cards for subjects, topics and lessons. They hold no state: the caller supplies
 * finished text and an onTap, and the whole card is one native button, which brings focus and
 * keyboard activation without extra handlers. The markup inside uses spans because a button may
 * not contain block elements.
 */
import { CachedNetworkImage, ImagePlaceholder, ImageWidget } from '../../../common/image_widget';
import playArrowFillSvg from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import { Icon } from '../../../common/icons';

/** One subject: its picture under a band with its name. */
export function EducationSubjectPageItem({ imageUrl, title, onTap }: { imageUrl: string; title: string; onTap: () => void }) {
  // The key gives a changed URL a fresh image, and one placeholder serves both loading and
  // failure.
  return (
    <button type="button" className="edu-subject-card" data-testid="edu-subject" onClick={onTap}>
      <CachedNetworkImage key={imageUrl} url={imageUrl} loading={<ImagePlaceholder />} failed={<ImagePlaceholder />} />
      <span className="edu-card-band edu-subject-title">{title}</span>
    </button>
  );
}

/** One topic: its picture with the name over its bottom edge. */
export function EducationTopicItem({ imageUrl, name, onTap }: { imageUrl: string; name: string; onTap: () => void }) {
  return (
    <button type="button" className="edu-topic-card" data-testid="edu-topic" onClick={onTap}>
      <ImageWidget src={imageUrl} height={130} aspectRatio={1.5} borderRadius={0} className="edu-topic-image" />
      <span className="edu-card-band edu-topic-name">{name}</span>
    </button>
  );
}

/**
 * Duration and age arrive already formatted, so the card does no date or time arithmetic.
 */
export interface EducationTopicDetailsVideoWidgetProps {
  /**
   * A missing picture is accepted here and becomes an empty source, whereas the topic card leaves
   * that step to its caller.
   */
  imageUrl: string | null | undefined;
  title: string;
  duration: string;
  age: string;
  onTap: () => void;
}

/** One lesson: picture with its length, then its title and age. */
export function EducationTopicDetailsVideoWidget({ imageUrl, title, duration, age, onTap }: EducationTopicDetailsVideoWidgetProps) {
  // The play icon beside the length has no action of its own; a tap on it is a tap on the card.
  return (
    <button type="button" className="edu-lesson-card" data-testid="edu-lesson" onClick={onTap}>
      <span className="edu-lesson-picture">
        <ImageWidget src={imageUrl ?? ''} height={130} aspectRatio={1.5} borderRadius={8} />
        <span className="edu-lesson-length qv-body-small">
          <Icon svg={playArrowFillSvg} size={14} />
          {duration}
        </span>
      </span>
      <span className="edu-lesson-text">
        <span className="qv-body-medium edu-lesson-title">{title}</span>
        <span className="qv-body-small edu-lesson-age">{age}</span>
      </span>
    </button>
  );
}
