import { record, required } from '../../framework/record';
import { CameraOptions, zeroEdgeInsets } from '../../platform/maps/map_types';
import type { EntityBinding } from '../util/local_store';
import { type StoredRow, storedDouble, storedRow } from '../util/stored_row';

/** The zoom stored for a camera that has none. */
export const defaultCameraZoom = 14.4;

/** A camera as the map may hand it over: the centre is needed, the zoom is optional. */
export interface CameraPositionInput {
  readonly center?: { readonly coordinates: readonly [number, number] } | null;
  readonly zoom?: number | null;
}

/** The stored last camera of the station map. */
export class CameraPositionDto extends record({
  id: required<number>(),
  zoom: required<number>(),
  latitude: required<number>(),
  longitude: required<number>(),
}) {
  /** A new row (id 0); throws when the camera has no centre. */
  static fromCameraPosition(camera: CameraPositionInput): CameraPositionDto {
    const center = camera.center;
    if (center === null || center === undefined) throw new Error('The camera has no centre');
    const [longitude, latitude] = center.coordinates;
    return new CameraPositionDto({
      id: 0,
      zoom: camera.zoom ?? defaultCameraZoom,
      latitude,
      longitude,
    });
  }

  /** Camera options at the stored centre and zoom, without padding. */
  toCameraPosition(): CameraOptions {
    return new CameraOptions({
      center: { type: 'Point', coordinates: [this.longitude, this.latitude] },
      padding: zeroEdgeInsets,
      zoom: this.zoom,
    });
  }
}

/** How `CameraPositionDto` is stored; absent values read as 0. */
export const cameraPositionDtoBinding: EntityBinding<CameraPositionDto> = {
  entityName: 'CameraPositionDto',
  table: 'cameraPositions',
  fromRow: (row: StoredRow) =>
    new CameraPositionDto({
      id: row.id,
      zoom: storedDouble(row, 'zoom', 0),
      latitude: storedDouble(row, 'latitude', 0),
      longitude: storedDouble(row, 'longitude', 0),
    }),
  toRow: (dto) => storedRow({ ...dto }),
  // The store hands out the ids: the one field a put writes into the record it was given.
  setId: (dto, id) => {
    Object.assign(dto, { id });
  },
};
