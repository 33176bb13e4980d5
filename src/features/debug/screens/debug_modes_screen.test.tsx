// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFakePlatform } from '../../../platform/fake_platform';
import { SingleStationConst } from '../../single_station/bloc/single_station_bloc';
import { StationsApiService } from '../../stations/services/stations_api_service';
import { DebugMapTileWidget, DebugStationUpdateTimeWidget } from './debug_modes_screen';

// Puts the fake platform in place for the tests here, before anything is rendered.
useFakePlatform();

// Both overrides are static members, so a value typed in one test would still hold in the next one
// without this reset.
afterEach(() => {
  StationsApiService.tilesPathOverride = null;
  SingleStationConst.updateStationDetailsDuration = null;
});

describe('the debug screen fields', () => {
  it('sets the refresh period from whole seconds as they are typed; letters keep it', () => {
    render(<DebugStationUpdateTimeWidget />);
    const field = screen.getByRole('textbox', { name: /Station time update frequency seconds/ });
    const before = SingleStationConst.updateStationDetailsDuration;
    expect((field as HTMLInputElement).value).toBe(String(before / 1000));
    // The handler takes "abc" into the field's own text, but it is no whole number, so the period
    // stays as it was.
    fireEvent.change(field, { target: { value: 'abc' } });
    expect(SingleStationConst.updateStationDetailsDuration).toBe(before);
    // Two changes imitate typing "30" key by key: "3" already sets 3,000 ms, and the next change
    // replaces that with 30,000.
    fireEvent.change(field, { target: { value: '3' } });
    fireEvent.change(field, { target: { value: '30' } });
    expect(SingleStationConst.updateStationDetailsDuration).toBe(30_000);
  });

  it('makes every text of the tile field the override, an empty one included', () => {
    render(<DebugMapTileWidget />);
    const field = screen.getByRole('textbox', { name: /Tile service endpoint/ });
    expect((field as HTMLInputElement).value).toBe('stations/v3/tile/partners/cached/');
    fireEvent.change(field, { target: { value: '' } });
    // An emptied field is stored as '' and not turned back into null, so it does not bring the
    // built-in path back.
    expect(StationsApiService.tilesPathOverride).toBe('');
    fireEvent.change(field, { target: { value: 'stations/v4/tile/' } });
    expect(StationsApiService.tilesPathOverride).toBe('stations/v4/tile/');
  });
});
