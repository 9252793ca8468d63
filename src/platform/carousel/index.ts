export { AUTOPLAY_MS, Carousel, type CarouselProps } from './Carousel';
