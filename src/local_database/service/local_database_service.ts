import type { Car } from '../../features/garage/models/car';
import type { SearchPlace } from '../../features/routing/models/search_place';
import type { CameraOptions } from '../../platform/maps/map_types';
import { currentStack, recordCrashlyticsError, stackOf } from '../../utils/crashlytics';
import { BatteryCareDto, batteryCareDtoBinding } from '../models/battery_care_dto';
import {
  CameraPositionDto,
  type CameraPositionInput,
  cameraPositionDtoBinding,
} from '../models/camera_position_dto';
import { CarDetailsDto, carDetailsDtoBinding } from '../models/car_details_dto';
import { CarDto, carDtoBinding } from '../models/car_dto';
import { CarModelDto, carModelDtoBinding } from '../models/car_model_dto';
import {
  ChargingSearchPlaceDto,
  chargingSearchPlaceDtoBinding,
} from '../models/charging_search_place_dto';
import {
  RoutingSearchPlaceDto,
  routingSearchPlaceDtoBinding,
} from '../models/routing_search_place_dto';
import type { EntityBinding, LocalStore } from '../util/local_store';

/** How many recent places each list keeps. */
export const maxRecentSearchPlaces = 5;

interface RecentPlaceDto {
  readonly id: number;
  readonly latitude: number;
  readonly longitude: number;
  toSearchPlace(): SearchPlace;
}

function placeIdOf(dto: ChargingSearchPlaceDto | RoutingSearchPlaceDto): string | null {
  return dto instanceof ChargingSearchPlaceDto ? dto.placeId : dto.googlePlaceId;
}

// Same spot, or the same geocoder place; a place id only counts when both sides have one.
function isSamePlace(
  stored: ChargingSearchPlaceDto | RoutingSearchPlaceDto,
  place: ChargingSearchPlaceDto | RoutingSearchPlaceDto,
): boolean {
  if (stored.latitude === place.latitude && stored.longitude === place.longitude) return true;
  const storedId = placeIdOf(stored);
  const placeId = placeIdOf(place);
  return storedId !== null && placeId !== null && storedId === placeId;
}

/**
 * The only way into the local store: the cached cars, the recent place searches of the station
 * map and of trip planning, and the last camera of the station map. Writes and clears never
 * throw (errors are reported); reads of cars and places let errors through.
 */
export class LocalDatabaseService {
  /** Wraps the opened store. */
  constructor(readonly store: LocalStore) {}

  /** Replaces the cached cars with `cars`; when any car cannot be stored, the cache is kept. */
  storeCars(cars: readonly Car[]): void {
    this.#reported(() => {
      // Converted up front, so one bad car leaves the previous list in place.
      const dtos = cars.map((car) => {
        const dto = CarDto.fromCar(car);
        if (car.carDetails !== null) {
          dto.carDetails.target = CarDetailsDto.fromCarDetails(car.carDetails);
        }
        dto.carModel.target = CarModelDto.fromCarModel(car.model);
        dto.batteryCare.target = BatteryCareDto.fromBatteryCare(car.batteryCare);
        return dto;
      });
      this.store.runInTransaction(() => {
        this.#removeAllCars();
        this.#box(carDtoBinding).putMany(dtos);
      });
    });
  }

  /** The cached cars in ascending car id; throws when a stored car cannot be read. */
  getCars(): Car[] {
    return this.#box(carDtoBinding)
      .getAll()
      .map((dto) => dto.toCar());
  }

  /** Removes the cached car `id` (and its model, details and battery-care rows). */
  deleteCar(id: number): void {
    this.#reported(() => {
      const dto = this.#box(carDtoBinding).get(id);
      if (dto === null) return;
      this.store.runInTransaction(() => {
        this.#box(carModelDtoBinding).remove(dto.carModel.targetId);
        this.#box(carDetailsDtoBinding).remove(dto.carDetails.targetId);
        this.#box(batteryCareDtoBinding).remove(dto.batteryCare.targetId);
        this.#box(carDtoBinding).remove(id);
      });
    });
  }

  /** Adds a searched place of the station map to its recent places. */
  storeChargingRecentSearchPlace(place: SearchPlace): void {
    this.#reported(() =>
      this.#storeRecentPlace(
        chargingSearchPlaceDtoBinding,
        ChargingSearchPlaceDto.fromRecentSearchPlace(place),
      ),
    );
  }

  /** Adds a destination of trip planning to its recent places; none does nothing. */
  storeRoutingRecentSearchPlace(place: SearchPlace | null | undefined): void {
    if (place === null || place === undefined) return;
    this.#reported(() =>
      this.#storeRecentPlace(
        routingSearchPlaceDtoBinding,
        RoutingSearchPlaceDto.fromRecentSearchPlace(place),
      ),
    );
  }

  /** The recent places of the station map, oldest first. */
  getChargingRecentSearchPlaces(): SearchPlace[] {
    return this.#recentPlaces(chargingSearchPlaceDtoBinding);
  }

  /** The recent places of trip planning, oldest first. */
  getRoutingRecentSearchPlaces(): SearchPlace[] {
    return this.#recentPlaces(routingSearchPlaceDtoBinding);
  }

  /** Keeps `camera` as the last camera (zoom 14.4 when it has none); needs a centre. */
  storeLastCameraPosition(camera: CameraPositionInput): void {
    this.#reported(() => {
      const dto = CameraPositionDto.fromCameraPosition(camera);
      this.store.runInTransaction(() => {
        this.#box(cameraPositionDtoBinding).removeAll();
        this.#box(cameraPositionDtoBinding).put(dto);
      });
    });
  }

  /** The last camera, without padding; none when there is none or it cannot be read. */
  getLastCameraPosition(): CameraOptions | null {
    try {
      return this.#box(cameraPositionDtoBinding).getAll()[0]?.toCameraPosition() ?? null;
    } catch {
      return null;
    }
  }

  /** Empties cars, camera and both recent lists; a failing step does not stop the others. */
  clearAll(): void {
    this.clearCarsBox();
    this.clearLastCameraPosition();
    this.clearRoutingRecentSearchPlacesBox();
    this.clearChargingRecentSearchPlacesBox();
  }

  /** Removes the cached cars with their model, details and battery-care rows. */
  clearCarsBox(): void {
    this.#reported(() => this.store.runInTransaction(() => this.#removeAllCars()));
  }

  /** Forgets the last camera. */
  clearLastCameraPosition(): void {
    this.#reported(() => this.#box(cameraPositionDtoBinding).removeAll());
  }

  /** Empties the recent places of trip planning. */
  clearRoutingRecentSearchPlacesBox(): void {
    this.#reported(() => this.#box(routingSearchPlaceDtoBinding).removeAll());
  }

  /** Empties the recent places of the station map. */
  clearChargingRecentSearchPlacesBox(): void {
    this.#reported(() => this.#box(chargingSearchPlaceDtoBinding).removeAll());
  }

  #box<T extends { readonly id: number }>(binding: EntityBinding<T>) {
    return this.store.box(binding);
  }

  // The linked rows are reached only through their car, so they go with it.
  #removeAllCars(): void {
    this.#box(carDtoBinding).removeAll();
    this.#box(carModelDtoBinding).removeAll();
    this.#box(carDetailsDtoBinding).removeAll();
    this.#box(batteryCareDtoBinding).removeAll();
  }

  #storeRecentPlace<T extends ChargingSearchPlaceDto | RoutingSearchPlaceDto>(
    binding: EntityBinding<T>,
    dto: T,
  ): void {
    const box = this.#box(binding);
    const stored = box.getAll();
    if (stored.some((row) => isSamePlace(row, dto))) return;
    this.store.runInTransaction(() => {
      const overflow = Math.max(0, stored.length - maxRecentSearchPlaces + 1);
      for (const oldest of stored.slice(0, overflow)) {
        box.remove(oldest.id);
      }
      box.put(dto);
    });
  }

  #recentPlaces<T extends RecentPlaceDto>(binding: EntityBinding<T>): SearchPlace[] {
    return this.#box(binding)
      .getAll()
      .map((dto) => dto.toSearchPlace());
  }

  #reported(operation: () => void): void {
    try {
      operation();
    } catch (error) {
      void recordCrashlyticsError(error, currentStack(), stackOf(error));
    }
  }
}
