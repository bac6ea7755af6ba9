// The rewards list, the team credits and the suggestion form load as one
// chunk with their texts.
import './account_extras_i18n/translations';

export { AchievementList } from './achievement_list';
export { SuggestEstablishment } from './suggest_establishment';
export { CreditsScreen } from './credits_screen';
