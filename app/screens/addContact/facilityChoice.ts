import type { FacilityKind, SearchInmateParams } from '../../shell';
import type { FacilityEntry, StateEntry } from '../../state';

// How a facility's inmates are searched (by name, or by booking number, ICE also by last name)
// and the inmate search's parameters belong to the route map.
export type { FacilityKind, SearchInmateParams };

export interface Country {
  value: string;
  label: string;
}

/** The only country the service covers; its label is the same in both languages. */
export const COUNTRIES: readonly Country[] = [{ value: 'USA', label: 'United States' }];

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** States that can be offered: those with a label, in the service's order. */
export function offeredStates(data: unknown): StateEntry[] {
  return Array.isArray(data) ? data.filter((s: StateEntry) => s && hasText(s.label)) : [];
}

/** Facilities that can be offered: those with some name, in the service's order. */
export function offeredFacilities(data: unknown): FacilityEntry[] {
  return Array.isArray(data)
    ? data.filter((f: FacilityEntry) => f && (hasText(f.facility_name) || hasText(f.public_name)))
    : [];
}

/** The public name when the facility has one, else its own name. */
export function facilityLabel(facility: FacilityEntry): string {
  return hasText(facility.public_name) ? facility.public_name : (facility.facility_name ?? '');
}

export function facilityKind(facility: Pick<FacilityEntry, 'is_juve' | 'is_ice'>): FacilityKind {
  // Juvenile first: a facility flagged both ways is searched by booking number only.
  if (facility.is_juve) return 'JUV';
  if (facility.is_ice) return 'ICE';
  return 'STD';
}
