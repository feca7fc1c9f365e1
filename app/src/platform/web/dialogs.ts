/**
 * Vant's dialog and picture preview with their styles: a chunk of their own,
 * fetched the first time a modal or a preview opens, not with the first screen.
 */
export { showConfirmDialog, showDialog } from 'vant/es/dialog';
export { showImagePreview } from 'vant/es/image-preview';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
