/**
 * Loads the library's whole Material Community set when a name outside the browser's own table
 * is first drawn (see iconSets.web.tsx). In a web export the dynamic import puts the set, with
 * its table of every glyph, in a script of its own.
 */
export function loadCommunityIcons(): Promise<
  typeof import('@expo/vector-icons/MaterialCommunityIcons')
> {
  return import('@expo/vector-icons/MaterialCommunityIcons');
}
