import { Linking } from 'react-native';

import { CameraPermission } from '@/comm/bridge/CameraPermission';
import { Global } from '@/comm/global/Global';
import { Logic } from '@/comm/logic/Logic';
import type { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { NetWork } from '@/comm/network/NetWork';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { isJsonMap } from '@/model/JsonReader';
import { tr } from '@/translation/Translation';
import { MY_WEB_LEFT } from './my_web/MyWebLogic';
import { RouteNames } from '@/comm/tool/RouteNames';

/** How long the refused-permission toast shows before the app's settings open. */
export const SETTINGS_DELAY_MS = 1000;

/**
 * Leaves an older identity-check page: after the frame, a page opened without arguments resets
 * the app to the home page; one opened with arguments closes.
 */
export function leaveKycPage(hasArguments: boolean): void {
  Tool.afterNextFrame(() => {
    if (hasArguments) Tool.back();
    else Tool.toHomePage();
  });
}

/** The controller of the face-check introduction: the liveness status, the camera and the liveness page. */
export class KycFaceLogic extends Logic {
  /** Timers of the settings delay; tests replace them. */
  static setTimer: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms);

  constructor(
    private readonly userInfo: UserInfoManager,
    /** The page was opened with route arguments. */
    private readonly hasArguments: boolean,
  ) {
    super();
  }

  override async onReady(): Promise<void> {
    void this.userInfo.getUserInfo(true).catch(() => undefined);
    await this.getLiveStatus();
  }

  /** Reloads the customer record; under review opens the review page, passed goes home, anything else stays. */
  async getLiveStatus(): Promise<void> {
    await this.userInfo.requestCustomerInfo(true);
    const status = Global.customerInfo?.livenessStatus;
    if (status === 'REVIEWING') void Tool.pushNamed(RouteNames.kycInReview);
    else if (status === 'PASSED') Tool.toHomePage();
  }

  /** "Next": waits for the document review, else asks for the camera and opens the liveness page. */
  async next(): Promise<void> {
    if (Global.customerInfo?.kycStatus === 'PENDING_SUBMIT') {
      Loading.showSuccess(tr('请等待资料同步成功后，再进行活体验证'));
      return;
    }
    if (await CameraPermission.request()) {
      await this.getUrl();
      return;
    }
    Loading.toast(tr('请允许权限后再试'));
    KycFaceLogic.setTimer(() => void Linking.openSettings().catch(() => undefined), SETTINGS_DELAY_MS);
  }

  /** Asks for the liveness address, opens it, and checks the status again once the user is back. */
  async getUrl(): Promise<void> {
    let url: string | undefined;
    await NetWork.request('/kyc/getLivenessUrl', {
      params: {},
      showLoading: true,
      type: MaskType.black,
      showMsg: true,
      success: (data) => {
        if (data === null || data === undefined) return;
        const value = isJsonMap(data) ? data.url : undefined;
        url = typeof value === 'string' ? value : '';
      },
    });
    if (url === undefined) return;
    const result = await Tool.pushNamed<string>(RouteNames.myWeb, { arguments: { url }, withResult: true });
    if (result === MY_WEB_LEFT) Tool.afterNextFrame(() => void this.getLiveStatus().catch(() => undefined));
  }

  goBack(): void {
    leaveKycPage(this.hasArguments);
  }
}
