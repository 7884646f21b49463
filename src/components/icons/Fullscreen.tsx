/*
 * Draws four corner brackets as a single-path icon.
 */
import { icon } from './icon';

export default icon(<path d="M7 14H5v5h5v-2H7zm-2-4h2V7h3V5H5zm12 7h-3v2h5v-5h-2zM14 5v2h3v3h2V5z" />, 'Fullscreen');
