import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * For a page that does not let the system back action pop it: a back action runs `onBack`
 * instead. Other removals (a reset of the page stack) go through. The answer is the page's own
 * way out: call it right before the page closes itself.
 */
export function useBackAction(onBack: () => void): () => void {
  const navigation = useNavigation();
  const allowed = useRef(false);
  usePreventRemove(true, ({ data }) => {
    if (allowed.current || !BACK_ACTIONS.has(data.action.type)) {
      navigation.dispatch(data.action);
      return;
    }
    onBack();
  });
  return useCallback(() => {
    allowed.current = true;
  }, []);
}
