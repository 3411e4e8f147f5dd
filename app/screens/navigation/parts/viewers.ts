/** Both viewers, loaded together in the browser: they share the viewer frame and the pager. */
export { PicDetail } from '@/screens/viewers/PicDetail';
export { QuoteDetail } from '@/screens/viewers/QuoteDetail';
