import { observer } from 'mobx-react-lite';
import React from 'react';

import { Global } from '@/comm/global/Global';
import { ProfileHomeLoggedOutPage } from './ProfileHomeLoggedOutPage';
import { ProfileHomePage } from './ProfileHomePage';

/** Tab 3 of the tab shell: the signed-in profile while the session has an access token, else the signed-out one. */
export const ProfileTabPage = observer(function ProfileTabPage(): React.JSX.Element {
  return Global.isSignedIn ? <ProfileHomePage /> : <ProfileHomeLoggedOutPage />;
});
