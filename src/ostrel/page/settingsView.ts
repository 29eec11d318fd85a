// The aircraft's settings page on screen: the common settings template and help pages.
import { registerSettingsHelp, settingsTemplate } from '../../common/page/settingsView';
import { settingsActions } from '../../common/page/settingsActions';
import { TOU_VERSION } from '../../common/page/termsOfUse';
import { set } from './settings';

set.page.viewTemplate = settingsTemplate(set);
settingsActions.connectTerms(TOU_VERSION);
registerSettingsHelp();
