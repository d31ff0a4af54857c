import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BiometricAuthHandler, type BiometricService } from '@/comm/bridge/BiometricAuthHandler';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { AppInfoManager } from '@/comm/logic/AppInfoManager';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { NetWork, type RequestOptions } from '@/comm/network/NetWork';
import { BiometricStore } from '@/comm/tool/BiometricStore';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { MemoryBiometricSecretStore } from '@/comm/tool/BiometricSecretStore';
import { WorkWatch } from '@/test_support/WorkWatch';
import { Translation } from '@/translation/Translation';

/** What the fake back end answers for one path: data for success, or a failure message. */
export type FakeAnswer = { data: unknown } | { fail: string; code?: number; data?: unknown };

export interface NetCall {
  path: string;
  options: RequestOptions;
}

/** A fake of the API client boundary: records every call and answers from `routes`. */
export class FakeBackEnd {
  readonly calls: NetCall[] = [];
  routes: Record<string, (options: RequestOptions) => FakeAnswer | Promise<FakeAnswer>> = {};
  private readonly _requests: Promise<void>[] = [];

  install(): void {
    jest.spyOn(NetWork, 'request').mockImplementation((path: string, options: RequestOptions = {}) => {
      const request = this._answer(path, options);
      this._requests.push(request);
      return request;
    });
  }

  private async _answer(path: string, options: RequestOptions): Promise<void> {
    this.calls.push({ path, options });
    const route = this.routes[path];
    const answer: FakeAnswer = route ? await route(options) : { fail: `no route ${path}`, code: 404 };
    if ('fail' in answer) {
      await options.fail?.(answer.fail, answer.code ?? 500);
      await options.failWithData?.(answer.fail, answer.code ?? 500, answer.data);
    } else {
      await options.success?.(answer.data);
    }
  }

  /**
   * Waits until every request made so far has been answered, its callbacks included; the
   * caller's own step right after the request has then run as well.
   */
  async answered(): Promise<void> {
    await act(async () => {
      for (let seen = -1; seen !== this._requests.length; ) {
        seen = this._requests.length;
        await Promise.all(this._requests);
      }
    });
  }

  paths(): string[] {
    return this.calls.map((c) => c.path);
  }

  last(path: string): NetCall | undefined {
    return [...this.calls].reverse().find((c) => c.path === path);
  }
}

/**
 * A biometric service whose answers the test sets; `prompt` is the phone's own biometric check,
 * which the guarded credential storage of the fixture asks before it releases anything.
 */
export class FakeBiometrics implements BiometricService {
  hardware = true;
  enrolled = true;
  passes = true;
  readonly prompts: string[] = [];
  async hasHardware(): Promise<boolean> {
    return this.hardware;
  }
  async supportedTypes(): Promise<number[]> {
    return this.hardware ? [1] : [];
  }
  async isEnrolled(): Promise<boolean> {
    return this.enrolled;
  }
  async prompt(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    return this.passes;
  }
}

export interface SignInFixture {
  net: FakeBackEnd;
  biometrics: FakeBiometrics;
  /** The credentials under the phone's biometric guard (each read asks `biometrics.prompt`). */
  credentials: MemoryBiometricSecretStore;
  box: KeyValueStore;
  /** The page work a test watches; `tap` waits for it. */
  work: WorkWatch;
}

let currentWork = new WorkWatch();

/** Fresh storage, registry, back end and biometrics; signed out in Simplified Chinese. */
export async function setUpSignIn(): Promise<SignInFixture> {
  Registry.reset();
  // The storage mock keeps its values between tests.
  await AsyncStorage.clear();
  const box = new KeyValueStore(new MemorySecretStore());
  KeyValueStore.setInstance(box);
  await box.open();
  const biometrics = new FakeBiometrics();
  biometrics.enrolled = false;
  const credentials = new MemoryBiometricSecretStore((reason) => biometrics.prompt(reason));
  BiometricStore.setStore(credentials);
  BiometricAuthHandler.setInstance(new BiometricAuthHandler(biometrics));
  Registry.put(UserInfoManager, new UserInfoManager());
  Registry.put(AppInfoManager, new AppInfoManager());
  Global.accessToken = '';
  Global.languageCode = 'zh';
  Global.countryCode = 'CN';
  Global.resetSharedLists();
  Translation.setLocale('zh', 'CN');
  Loading.toasts = [];
  // Every tap is a second later than the last, so the 1 s tap filter never drops one.
  let clock = 0;
  TapFilter.clock = () => (clock += 2000);
  const net = new FakeBackEnd();
  net.install();
  currentWork = new WorkWatch();
  return { net, biometrics, credentials, box, work: currentWork };
}

export function toastTexts(): string[] {
  return Loading.toasts.map((t) => t.text);
}

/**
 * Taps an element once it is drawn and waits until the watched work it started has ended or waits on an open
 * dialog; with `untilIdle: false` only taps.
 */
export async function tap(testID: string, { untilIdle = true }: { untilIdle?: boolean } = {}): Promise<void> {
  const target = await screen.findByTestId(testID);
  await act(async () => {
    fireEvent.press(target);
  });
  if (untilIdle) await currentWork.idle({ orDialog: true });
}
