export * from './routes';
export * from './gate';
export {
  useAppNavigation,
  navigateFrom,
  StackContext,
  type AppNavigation,
} from './useAppNavigation';
