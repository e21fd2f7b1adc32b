export * from './routeParams';
export * from './routes';
export * from './gate';
export {
  useAppNavigation,
  useRouteParams,
  navigateFrom,
  StackContext,
  type AppNavigation,
} from './useAppNavigation';
