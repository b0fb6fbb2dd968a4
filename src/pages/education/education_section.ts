// The school-lesson pages, loaded together on first use.
export { EducationSelectLevelPageUI } from './education_select_level_page';
export { EducationTopicPlay } from './education_topic_play';
