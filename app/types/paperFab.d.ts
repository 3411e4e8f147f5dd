/**
 * react-native-paper's floating button on its own. The package's `FAB` export also carries
 * `FAB.Group`, and with it the card components, which the app does not use; this module path
 * holds the button alone.
 */
declare module 'react-native-paper/lib/module/components/FAB/FAB' {
  export { default } from 'react-native-paper/lib/typescript/components/FAB/FAB';
}
