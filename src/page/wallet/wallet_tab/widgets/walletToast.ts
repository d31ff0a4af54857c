import { Loading } from '@/comm/tool/Loading';
import { tr } from '@/translation/Translation';

/** Shows a wallet message (a text key, translated here) as the app's toast. */
export function walletToast(text: string): void {
  Loading.toast(tr(text));
}
