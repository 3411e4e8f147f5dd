/**
 * Browser: a picture list in a top tab out of view (the "Latest" tab at start) draws its cards
 * and fetches its rows as on phones, but asks for their pictures only once its tab comes into
 * view or the page is idle after the first screen has shown. At start the pictures in view then
 * have the connection to themselves. Once allowed, the pictures stay allowed.
 */
import { useIsFocused } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { FirstScreenContext } from '@/screens/navigation/firstScreen';
import { whenIdle } from '@/screens/navigation/idlePrefetch';

export function usePicturesShown(): boolean {
  const focused = useIsFocused();
  const first = useContext(FirstScreenContext);
  const [allowed, setAllowed] = useState(focused || first === undefined);
  // Once its tab has been in view, the list keeps its pictures (state set while drawing, so the
  // same drawing shows them).
  if (focused && !allowed) setAllowed(true);
  useEffect(() => {
    if (allowed) return;
    let live = true;
    const cancel = first?.after(() => whenIdle(() => live && setAllowed(true)));
    return () => {
      live = false;
      cancel?.();
    };
  }, [allowed, first]);
  return allowed || focused;
}
