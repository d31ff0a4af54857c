import '@/comm/tool/mobxSetup';

import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { NetWork } from '@/comm/network/NetWork';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { isJsonMap } from '@/model/JsonReader';
import { tr } from '@/translation/Translation';
import { AuthFlow, AuthSource } from '../AuthFlow';
import { NewPasswordLogic } from '../set_password/NewPasswordLogic';

/** The e-mail and the verified reset code of the route arguments (texts, else ""). */
export function readResetArguments(args: unknown): { email: string; code: string } {
  const map = isJsonMap(args) ? args : {};
  return {
    email: typeof map.email === 'string' ? map.email : '',
    code: typeof map.code === 'string' ? map.code : '',
  };
}

/** Controller of the reset-password page: a new password, twice, for an address proved by a reset code. */
export class ResetPasswordLogic extends NewPasswordLogic {
  email = '';
  /** The reset code checked on the code page; kept, not sent again. */
  code = '';

  constructor(
    private readonly _args: unknown,
    readonly userInfoManager: UserInfoManager = Registry.find(UserInfoManager),
  ) {
    super();
  }

  override onInit(): void {
    const { email, code } = readResetArguments(this._args);
    this.email = email;
    this.code = code;
  }

  async resetClick(): Promise<void> {
    const password = this._beginSubmit();
    if (password === undefined) return;

    let ok = false;
    let data: unknown;
    await NetWork.request('/v2/auth/resetPwd', {
      params: { email: this.email, password },
      type: MaskType.black,
      showMsg: false,
      success: (d) => {
        ok = true;
        data = d;
      },
      fail: (message) => this._failed(message, '重置密码失败,请重试'),
    });
    if (!ok) {
      // A call that ended through no callback has set nothing: the button works again.
      this._endSubmit();
      return;
    }

    const answer = isJsonMap(data) ? data : undefined;
    Loading.showSuccess(tr('密码重置成功'));
    const accessToken = answer?.accessToken;
    if (answer && accessToken !== undefined && accessToken !== null && String(accessToken) !== '') {
      this.userInfoManager.saveTokenBundle(answer);
      try {
        await AuthFlow.finishLogin(AuthSource.password, { email: this.email });
      } finally {
        // `busy` stays on while the tab shell replaces this page; a sign-in that stored no session leaves it here.
        if (!Global.accessToken) this._endSubmit();
      }
      return;
    }
    // The welcome page opens above this one: coming back finds the button usable.
    Tool.toLogin();
    this._endSubmit();
  }
}
