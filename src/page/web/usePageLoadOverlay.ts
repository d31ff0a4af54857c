import { useCallback, useEffect, useRef } from 'react';

import { Loading } from '@/comm/tool/Loading';
import { tr } from '@/translation/Translation';

/**
 * The loading overlay of a web page's loads: `start` shows it, `end` closes it, but only while
 * this page's load holds it, so that the overlay a caller shows right after the page has closed
 * is never taken away. A page that goes while its load runs closes the overlay with it.
 */
export function usePageLoadOverlay(): { start: () => void; end: () => void } {
  const shown = useRef(false);
  const start = useCallback(() => {
    shown.current = true;
    Loading.show(tr('加载中...'));
  }, []);
  const end = useCallback(() => {
    if (!shown.current) return;
    shown.current = false;
    Loading.dismiss();
  }, []);
  useEffect(() => end, [end]);
  return { start, end };
}
