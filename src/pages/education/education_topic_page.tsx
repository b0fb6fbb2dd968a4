/*
 * Shows one subject's topics as a paged catalogue and opens a topic's lessons on a tap. The paging
 * hook owns the loading and failed states and the items; the page turns them into a spinner, a
 * retry view or the scrolling list, and hands that list's scroll events back to the hook. The top
 * bar sits outside this choice, so going back stays possible while topics load or after a failure.
 * Switching between list and grid is local state and neither refetches nor changes the items.
 */
import { useState, type ReactNode } from 'react';
import { assetUrl } from '../../common/asset_url';
import { CustomBottomBar } from '../../common/bottom_bar';
import { CachedNetworkImage, ImagePlaceholder } from '../../common/image_widget';
import { educationManager } from '../../manager/education/education_manager';
import { navigationService } from '../../misc/navigation_service';
import type { EducationTopicsModel, EduTopicModel } from '../../models/education/education_models';
import { usePagedList } from '../../utils/paging/use_paged_list';
import { EduFailed, EduSpinner } from './education_common';
import { EducationTopicDetails } from './education_topic_details_page';
import { EducationTopicItem } from './widgets/education_cards';
import { EducationTopBar } from './widgets/education_top_bar';
import '../../common/layout.css';
import './education.css';

/** How close to the end (pixels) the next page is asked for. */
export const EDU_LOAD_MORE_MARGIN = 200;

/**
 * The two ids select what is fetched. The image and name are just drawn in the header, so they
 * show what the caller passed and not something from the reply.
 */
export interface EducationTopicProps {
  gradeId: number;
  subjectId: number;
  subjectImage: string;
  subjectName: string;
}

/** The picture header of the topic and lesson lists, with what sits along its bottom edge. */
export function EduHeader({ imageUrl, title, children }: { imageUrl: string; title: string; children?: ReactNode }) {
  // Keying the image by its URL makes React mount a fresh one when the URL changes, so no loading
  // or failed state of the previous picture carries over.
  return (
    <div className="edu-header">
      <CachedNetworkImage key={imageUrl} url={imageUrl} loading={<ImagePlaceholder />} failed={<ImagePlaceholder />} />
      <div className="edu-header-veil" />
      <div className="edu-header-row">
        <h1 className="qv-title-medium edu-bold qv-clamp">{title}</h1>
        {children}
      </div>
    </div>
  );
}

/** The topics of one subject, 20 a page, as a list or a three-column grid. */
export function EducationTopic({ gradeId, subjectId, subjectImage, subjectName }: EducationTopicProps) {
  // 1 draws the list and 2 the grid. The value is not stored anywhere, so a newly opened page
  // starts as a list.
  const [mode, setMode] = useState<1 | 2>(1);
  const list = usePagedList<EducationTopicsModel, EduTopicModel>({
    // Grade and subject come from the props, so the page number is the one thing the hook varies
    // between calls.
    fetchPage: (page) => educationManager().fetchSubjectTopics(gradeId, subjectId, page),
    showFailures: true,
    endMargin: EDU_LOAD_MORE_MARGIN,
  });

  let body;
  // Loading is tested before failed, so the spinner wins if both are set. The header and the view
  // switch belong to the last branch and are absent while either flag holds.
  if (list.loading) body = <EduSpinner />;
  else if (list.failed) body = <EduFailed onRetry={list.retry} />;
  else {
    body = (
      <CustomBottomBar
        selectedIndex={0}
        forceNavigate
        child={
          <div className="edu-scroll edu-scroll--flush" data-testid="edu-topics-scroll" onScroll={list.pull.onScroll}>
            <EduHeader imageUrl={subjectImage} title={subjectName}>
              <div className="edu-view-switch" role="group" aria-label="View">
                {(
                  [
                    [1, 'List', 'assets/images/list.png'],
                    [2, 'Grid', 'assets/images/grid.png'],
                  ] as const
                ).map(([value, label, icon]) => (
                  <button
                    key={value}
                    type="button"
                    aria-label={label}
                    aria-pressed={mode === value}
                    className={`edu-view-button${mode === value ? ' edu-view-button--on' : ''}`}
                    onClick={() => setMode(value)}
                  >
                    <img src={assetUrl(icon)} alt="" width={20} height={20} />
                  </button>
                ))}
              </div>
            </EduHeader>
            <div className={`edu-topics edu-topics--${mode === 1 ? 'list' : 'grid'}`} data-testid="edu-topics" data-mode={mode === 1 ? 'list' : 'grid'}>
              {list.items.map((topic, index) => (
                <EducationTopicItem
                  key={`${topic.id ?? 'x'}-${index}`}
                  imageUrl={topic.thumbnail_mobile ?? ''}
                  name={topic.name ?? ''}
                  onTap={() => {
                    // A topic without an id or name still gets a card, but tapping it does
                    // nothing. The loose comparison catches null and undefined alike, while an id
                    // of 0 passes, and it narrows both fields for the props below.
                    if (topic.id == null || topic.name == null) return;
                    void navigationService.navigatePage(
                      <EducationTopicDetails
                        gradeId={gradeId}
                        subjectId={subjectId}
                        topicId={topic.id}
                        topicImage={topic.thumbnail_mobile ?? null}
                        topicName={topic.name}
                      />,
                    );
                  }}
                />
              ))}
            </div>
            <div className="edu-foot" />
          </div>
        }
      />
    );
  }

  return (
    <div className="qv-frame edu-page edu-catalogue" data-testid="edu-topic-page">
      <EducationTopBar gradeId={gradeId} />
      <div className="edu-body">{body}</div>
    </div>
  );
}
