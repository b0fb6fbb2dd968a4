import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { assetUrl } from '../../common/asset_url';
import { CustomBottomBar } from '../../common/bottom_bar';
import { CachedNetworkImage, ImagePlaceholder } from '../../common/image_widget';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { educationManager } from '../../manager/education/education_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWhenActive } from '../../misc/navigator_view';
import type { EducationTopicsModel, EduTopicModel } from '../../models/education/education_models';
import { isNearEnd, PageLoader, type ArrivedPage } from '../../utils/paging';
import { StaleReplyGuard } from '../../utils/progress_checkpoints';
import { showFailed } from '../../common/section_views';
import { EduFailed, EduSpinner } from './education_common';
import { EducationTopicDetails } from './education_topic_details_page';
import { EducationTopicItem } from './widgets/education_cards';
import { EducationTopBar } from './widgets/education_top_bar';
import './education.css';

/** How close to the end (pixels) the next page is asked for. */
export const EDU_LOAD_MORE_MARGIN = 200;

export interface EducationTopicProps {
  gradeId: number;
  subjectId: number;
  subjectImage: string;
  subjectName: string;
}

/** The picture header of the topic and lesson lists, with what sits along its bottom edge. */
export function EduHeader({ imageUrl, title, children }: { imageUrl: string; title: string; children?: ReactNode }) {
  return (
    <div className="edu-header">
      <CachedNetworkImage key={imageUrl} url={imageUrl} loading={<ImagePlaceholder />} failed={<ImagePlaceholder />} />
      <div className="edu-header-veil" />
      <div className="edu-header-row">
        <h1 className="qv-title-medium edu-bold edu-two-lines">{title}</h1>
        {children}
      </div>
    </div>
  );
}

/** The topics of one subject, 20 a page, as a list or a three-column grid. */
export function EducationTopic({ gradeId, subjectId, subjectImage, subjectName }: EducationTopicProps) {
  const [mode, setMode] = useState<1 | 2>(1);
  const [loading, setLoading] = useState(true);
  const [reply, setReply] = useState<ResponseData<EducationTopicsModel> | null>(null);
  const [topics, setTopics] = useState<EduTopicModel[]>([]);
  const lastPage = useRef<EducationTopicsModel | null>(null);
  const loader = useRef(new PageLoader());
  const guard = useRef(new StaleReplyGuard());
  const alive = useRef(false);
  const started = useRef(false);
  const whenActive = useWhenActive();

  const fetchPage = async (page: number, isLoadMore: boolean): Promise<ArrivedPage> => {
    if (!isLoadMore) setLoading(true);
    const latest = guard.current.next();
    const answer = await educationManager().fetchSubjectTopics(gradeId, subjectId, page);
    if (!alive.current || !latest()) return null;
    showFailed(answer, whenActive);
    const ok = answer.status === ResponseStatus.SUCCESS;
    // A later page that fails keeps the list; it is asked for again on the next scroll.
    if (!isLoadMore || ok) setReply(answer);
    if (ok) {
      lastPage.current = answer.data;
      const arrived = answer.data.data ?? [];
      setTopics((current) => (isLoadMore ? [...current, ...arrived] : arrived));
    }
    setLoading(false);
    return ok ? answer.data : null;
  };

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void fetchPage(1, false);
    }
    const owned = guard.current;
    return () => {
      alive.current = false;
      started.current = false;
      owned.cancel();
    };
    // The first page loads once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (!isNearEnd(event.currentTarget, EDU_LOAD_MORE_MARGIN)) return;
    void loader.current.loadMore(lastPage.current, (page) => fetchPage(page, true));
  };

  let body;
  if (loading) body = <EduSpinner />;
  else if (!reply) body = null;
  else if (reply.status !== ResponseStatus.SUCCESS) body = (
      <EduFailed
        onRetry={() => {
          loader.current.reset();
          lastPage.current = null;
          void fetchPage(1, false);
        }}
      />
    );
  else {
    body = (
      <CustomBottomBar
        selectedIndex={0}
        forceNavigate
        child={
          <div className="edu-scroll edu-scroll--flush" data-testid="edu-topics-scroll" onScroll={onScroll}>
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
              {topics.map((topic, index) => (
                <EducationTopicItem
                  key={`${topic.id ?? 'x'}-${index}`}
                  imageUrl={topic.thumbnail_mobile ?? ''}
                  name={topic.name ?? ''}
                  onTap={() => {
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
    <div className="edu-page edu-catalogue" data-testid="edu-topic-page">
      <EducationTopBar gradeId={gradeId} />
      <div className="edu-body">{body}</div>
    </div>
  );
}
