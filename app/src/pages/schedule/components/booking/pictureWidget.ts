// Vant's image, loaded with the first picture shown: a new booking opens with none.
import 'vant/es/image/style/index';
export { Image } from 'vant/es/image';
