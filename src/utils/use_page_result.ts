import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { completeResult } from './page_result';

/**
 * For a page opened for a result: returns `close(value)`, which hands the value to the opener and
 * pops the page. A page removed any other way (replaced, reset, swiped away) completes with undefined.
 */
export function usePageResult(resultKey: string | undefined): (value: unknown) => void {
  const navigation = useNavigation();
  useEffect(() => () => completeResult(resultKey, undefined), [resultKey]);
  return useCallback(
    (value: unknown) => {
      completeResult(resultKey, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultKey],
  );
}
