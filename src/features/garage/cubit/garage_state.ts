import { record } from '../../../framework/record';
import type { Car } from '../models/car';
import type { CarModel } from '../models/car_model';
import {
  AddCarStatus,
  ConnectCarStatus,
  ConnectionLinkStatus,
  DeleteCarStatus,
  MyCarsStatus,
  SetDefaultCarStatus,
  UpdateChargingCarStatus,
} from '../models/garage_status';
import type { SelectBrandCar } from '../models/select_brand_car';

/**
 * The user's cars and the garage's operations, one status each. `errorMessage` lives for one
 * state; the web link's address and car are never set here and go with every copy.
 */
export class GarageState extends record(
  {
    /** Default car first after every load. */
    cars: [] as readonly Car[],
    myCarsStatus: MyCarsStatus.none,
    webViewConnectCarUrl: null as string | null,
    carId: null as number | null,
    /** Translation key of the last failure. */
    errorMessage: null as string | null,
    deleteCarStatus: DeleteCarStatus.none,
    /** The direct read of a car's live data. */
    updateChargingCarStatus: UpdateChargingCarStatus.none,
    setDefaultCarStatus: SetDefaultCarStatus.none,
    /** Entry of the web link flow. */
    connectionLinkStatus: ConnectionLinkStatus.none,
    /** The link flow itself. */
    connectCarStatus: ConnectCarStatus.none,
    selectBrandStatus: MyCarsStatus.none,
    selectCarModelStatus: MyCarsStatus.none,
    addCarStatus: AddCarStatus.none,
    /** The catalogue, sorted by name; loaded once per sign-in. */
    selectBrandsList: [] as readonly SelectBrandCar[],
    /** The catalogue entry picked on the add-car screen. */
    selectedCarIdToAdd: null as number | null,
    /** The brand last opened on the add-car screen. */
    selectedBrand: null as string | null,
    /** The model to add, or the model of the car just linked. */
    selectedCarModel: null as CarModel | null,
    /** The car of the details screen; once set it is only replaced. */
    selectedCarForDetailsScreen: null as Car | null,
  },
  { oneShot: ['errorMessage', 'webViewConnectCarUrl', 'carId'] },
) {
  /** A copy with `changes` that forgets the add-car pick, whatever `changes` says of it. */
  copyWithClearedSelectCarSession(changes: Parameters<GarageState['copyWith']>[0] = {}): this {
    return this.copyWith({
      ...changes,
      selectedCarIdToAdd: null,
      selectedBrand: null,
      selectedCarModel: null,
    });
  }

  /** Whether a pull-to-refresh may skip its limit: the list failed, or a link comes later. */
  mayBypassRefreshLimit(): boolean {
    return (
      this.myCarsStatus === MyCarsStatus.error ||
      this.connectCarStatus === ConnectCarStatus.appearLater
    );
  }

  /** The garage's share of "car data is loading": a car read directly, or the list reloading. */
  isCarDataLoading(): boolean {
    return (
      this.updateChargingCarStatus === UpdateChargingCarStatus.loading ||
      this.myCarsStatus === MyCarsStatus.loading
    );
  }

  /** The garage tab's overlay: the list loads, or a link is being started or run. */
  isGarageTabBusy(): boolean {
    return (
      this.myCarsStatus === MyCarsStatus.loading ||
      this.connectCarStatus === ConnectCarStatus.loading ||
      this.connectionLinkStatus === ConnectionLinkStatus.loading
    );
  }

  /** The car details screen's overlay: besides the tab's reasons, a delete or a default change. */
  isDetailsScreenBusy(): boolean {
    return (
      this.isGarageTabBusy() ||
      this.deleteCarStatus === DeleteCarStatus.loading ||
      this.setDefaultCarStatus === SetDefaultCarStatus.loading
    );
  }

  /** Whether the add-car sheet waits: the model loads or the car is being added. */
  isAddCarSheetLoading(): boolean {
    return (
      this.selectCarModelStatus === MyCarsStatus.loading ||
      this.addCarStatus === AddCarStatus.loading
    );
  }
}
