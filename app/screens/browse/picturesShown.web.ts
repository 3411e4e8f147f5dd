/**
 * Browser: a picture list in a top tab out of view (the "Latest" tab at start) draws its cards
 * and fetches its rows as on phones, but asks for their pictures only once its tab comes into
 * view or the page is idle after the first screen has shown. At start the pictures in view then
 * have the connection to themselves. Once allowed, the pictures stay allowed (see
 * screens/navigation/drawnLater.ts). A list drawn outside the root (in a test of its own) has
 * them at once.
 */
import { useIsFocused } from '@react-navigation/native';
import { useContext } from 'react';

import { useDrawnLater } from '@/screens/navigation/drawnLater';
import { FirstScreenContext } from '@/screens/navigation/firstScreen';

export function usePicturesShown(): boolean {
  const focused = useIsFocused();
  const first = useContext(FirstScreenContext);
  return useDrawnLater(focused || first === undefined, first);
}
