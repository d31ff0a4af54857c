import { AppInfoManager } from '@/comm/logic/AppInfoManager';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';

/** Registers the long-lived controllers; each is created by its first lookup and re-created after a removal. */
export class AllControllerBinding {
  static dependencies(): void {
    Registry.lazyPut(AppInfoManager, () => new AppInfoManager(), { fenix: true });
    Registry.lazyPut(UserInfoManager, () => new UserInfoManager(), { fenix: true });
  }
}
