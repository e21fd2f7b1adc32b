export * from './routeParams';
export * from './routes';
export * from './gate';
export {
  useAppNavigation,
  useRouteParams,
  navigateFrom,
  MissingScreenError,
  ScreenRoutesContext,
  StackContext,
  type AppNavigation,
} from './useAppNavigation';
