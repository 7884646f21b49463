import { icon } from './icon';

export default icon(<path d="M17.77 3.77 16 2 6 12l10 10 1.77-1.77L9.54 12z" />, 'ArrowBackIosNew');
