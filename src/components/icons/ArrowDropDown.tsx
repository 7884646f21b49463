import { icon } from './icon';

export default icon(<path d="m7 10 5 5 5-5z" />, 'ArrowDropDown');
