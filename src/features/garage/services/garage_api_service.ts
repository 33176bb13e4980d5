import type { ApiClient } from '../../../network/api_client';
import {
  buildUrlForCarConnectionLink,
  getBrandModelUrl,
  updateChargingCarUrl,
} from '../../../network/url_paths';
import {
  asJsonMap,
  JsonFormatError,
  requiredMap,
  requiredStrictInt,
  requiredString,
} from '../../../utils/json_read';
import { Car } from '../models/car';
import { CarDetails } from '../models/car_details';
import { CarModel } from '../models/car_model';
import { SelectBrandCar } from '../models/select_brand_car';

/** The user's car list; read without the trailing slash, written with it. */
export const carsListReadPath = '/vehicles/cars-list';
export const carsListWritePath = '/vehicles/cars-list/';
/** The add-car catalogue. */
export const brandsPath = '/vehicles/brands';

/** One of the user's cars, for its deletion and for making it the default. */
export function carDetailPath(carId: number): string {
  return `/vehicles/cars-detail/${Math.trunc(carId)}/`;
}

function asList(body: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(body)) throw new JsonFormatError(`The ${what} is not a JSON list`);
  return body;
}

/**
 * The garage's one client of the backend. It keeps no state and catches nothing: the client's
 * typed exceptions and every reading failure reach the caller unchanged.
 */
export class GarageApiService {
  /** Holds only the shared client. */
  constructor(readonly apiClient: Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'>) {}

  /** The user's cars in the server's order. */
  async getCars(): Promise<Car[]> {
    const body = await this.apiClient.get(carsListReadPath);
    return asList(body, 'car list').map((car) => Car.fromJson(car));
  }

  /** Adds the catalogue model `modelId` to the user's cars; the running session's id goes along. */
  async addCarToUser(modelId: number, sessionId: string | null): Promise<Car> {
    const body = await this.apiClient.post(
      carsListWritePath,
      JSON.stringify({ id: modelId, connect: false, session_id: sessionId }),
    );
    return Car.fromJson(requiredMap(asJsonMap(body, 'added car'), 'car'));
  }

  async deleteCar(carId: number): Promise<void> {
    await this.apiClient.delete(carDetailPath(carId));
  }

  /** The backend takes an empty body here, not an empty JSON object. */
  async setCarAsDefault(carId: number): Promise<void> {
    await this.apiClient.put(carDetailPath(carId), '');
  }

  /** A token for the maker's link flow of one car. */
  async getCarConnectionToken(carId: number): Promise<string> {
    const body = await this.apiClient.get(buildUrlForCarConnectionLink(carId));
    return requiredString(asJsonMap(body, 'link answer'), 'connection_token');
  }

  /** Confirms the link after the maker's flow succeeded; the updated car. */
  async checkCarConnected(carId: number, sessionId: string | null): Promise<Car> {
    const body = await this.apiClient.put(
      buildUrlForCarConnectionLink(carId),
      JSON.stringify({ session_id: sessionId }),
    );
    return Car.fromJson(requiredMap(asJsonMap(body, 'link confirmation'), 'car'));
  }

  /** The catalogue's brands in the server's order (each with its models sorted). */
  async getBrands(): Promise<SelectBrandCar[]> {
    const body = await this.apiClient.get(brandsPath);
    return asList(body, 'brand list').map((brand) => SelectBrandCar.fromJson(brand));
  }

  /** One catalogue model, the one about to be added. */
  async getCarModelToAdd(modelId: number): Promise<CarModel> {
    return CarModel.fromJson(
      await this.apiClient.get(`${getBrandModelUrl()}${Math.trunc(modelId)}`),
    );
  }

  /** Reads a linked car's live data straight from the maker's cloud. */
  async updateChargingCar(carId: number): Promise<CarDetails> {
    const body = asJsonMap(await this.apiClient.get(updateChargingCarUrl(carId)), 'car data');
    return CarDetails.fromJson(requiredMap(body, 'enode_info'), requiredStrictInt(body, 'id'));
  }
}
