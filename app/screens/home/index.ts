export { HomeScreen, homeOptions } from './HomeScreen';
export { HomeContactCard, type HomeContactCardProps } from './HomeContactCard';
