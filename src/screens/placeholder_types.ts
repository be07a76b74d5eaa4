// Stand-in for the vehicle record type until the records land; remove with the placeholders.
export type VehicleListLike = object;
