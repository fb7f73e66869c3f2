import type { ScreenId } from '../../core/navigation';

/**
 * Where a new viewing starts for this landlord: the form when a property is advertised, the
 * choice of a vacant property to market when none is, and adding a property when there is none.
 */
export function addViewingTarget(listed: unknown[], vacant: unknown[]): ScreenId {
  if (listed.length > 0) return 'ormly.Viewings.Add';
  if (vacant.length > 0) return 'ormly.Viewings.ChooseProperty';
  return 'ormly.Property.Add';
}
