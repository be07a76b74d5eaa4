import type { Vehicle, VehicleList } from '../models/vehicle';
import type { Api } from './api_client';

/** A thin layer over the vehicle query; nothing is cached. */
export class GetVehiclesRepository {
  constructor(private readonly api: Pick<Api, 'getVehicles'>) {}

  /** The vehicles of the query's body; fails when the query yields no record or no body. */
  async getVehicles(token: string | undefined): Promise<VehicleList[] | undefined> {
    const record = await this.api.getVehicles(token);
    if (!record) throw new Error('the vehicle query yielded nothing');
    if (!record.body) throw new Error('the vehicle answer has no body');
    return record.body.vehicleList;
  }

  /** Asks again and yields the whole record (its `userStatus` is the user's standing). */
  async getUserStatus(token: string | undefined): Promise<Vehicle> {
    const record = await this.api.getVehicles(token);
    if (!record) throw new Error('the vehicle query yielded nothing');
    return record;
  }
}
