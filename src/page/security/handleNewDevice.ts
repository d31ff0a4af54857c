import { Loading } from '@/comm/tool/Loading';
import { tr } from '@/translation/Translation';
import { SecurityRepository } from './SecurityRepository';
import { showS13NewDeviceA, showS13NewDeviceB } from './security_dialogs';

/**
 * The reaction to a request refused because the device is new (code 4001): verify the device
 * now when the back end allows it, else say when it can be. Handed to the core at start-up.
 */
export async function handleNewDevice(): Promise<void> {
  let canVerifyNow = false;
  try {
    canVerifyNow = (await new SecurityRepository().newDeviceStatus())?.canVerifyNow === true;
  } catch {
    canVerifyNow = false;
  }
  if (canVerifyNow) showS13NewDeviceA(() => Loading.toast(tr('Restriction removed. Please try again.')));
  else showS13NewDeviceB();
}
