import { HomeDialogs } from '../homeDialogs';
import { CelebrateDialog } from './CelebrateDialog';

export { HomeStateView } from './HomeStateView';

// The views of the home states and the dialog a load may show are a chunk of their own in the
// browser build, which the home's first load brings along: the first screen shows the skeleton.
HomeDialogs.register('CelebrateDialog', CelebrateDialog);
