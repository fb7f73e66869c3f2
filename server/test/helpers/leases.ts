/** The terms step of a new lease as the wizard sends them: a fixed year at 650 a week. */
export const newLeaseTerms = (propertyId: number) => ({
  property_id: propertyId,
  property_type: 'house',
  lease_type: 'fixed',
  start_date: '01/03/2030',
  end_date: '28/02/2031',
  rent_amount: '650',
  bond_amount: '2600',
  rent_per_unit: 'week',
  rent_frequency: 'weekly',
  paid_in_advance: 'yes',
  subletting: 'not_allowed',
});
