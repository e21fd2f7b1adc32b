export { AddInmateScreen, addInmateOptions } from './AddInmateScreen';
export {
  facilityKind,
  facilityLabel,
  offeredFacilities,
  offeredStates,
  type FacilityKind,
  type SearchInmateParams,
} from './facilityChoice';
