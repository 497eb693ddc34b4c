import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { EXTRA_PARAM, readExtra } from './route_extras';

/** The extra value the page was opened with, fixed for the page's life; undefined when none. */
export function useRouteExtra(): unknown {
  const key = useLocalSearchParams()[EXTRA_PARAM];
  const [extra] = useState(() => readExtra(key));
  return extra;
}
