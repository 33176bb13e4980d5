/*
 * Every reader of outside input in the app, with a valid input each: backend records of every
 * feature, socket items, pushes and notification actions, links and QR texts, remote
 * configuration, stored state and rows read back from the local store, the route line decoder.
 * The properties in outside_input_readers.test.ts run over all of them; a new reader gets a row.
 */

import { AuthSubState } from './features/auth/bloc/auth_sub_state';
import { BillingDetails } from './features/billing_details/models/billing_details';
import { ActiveSession } from './features/charging/models/active_session';
import { AdditionalPaymentsSummary } from './features/charging/models/additional_payments_summary';
import { ChargingHistorySession } from './features/charging/models/charging_history_session';
import { ChargingHistorySessionDetails } from './features/charging/models/charging_history_session_details';
import { ChargingProgressMessage } from './features/charging/models/charging_progress_message';
import { CostSummary } from './features/charging/models/cost_summary';
import { EstimatedChargingPrice } from './features/charging/models/estimated_charging_price';
import { HistoryCarChargingModel } from './features/charging/models/history_car_charging_model';
import { WsChargingMessage } from './features/charging/models/ws_charging_message';
import { ChargingApiService } from './features/charging/services/charging_api_service';
import { DebugState } from './features/debug/cubit/debug_state';
import { DynamicLinkPurpose } from './features/dynamic_links/models/dynamic_link_purpose';
import { LinkFormatError, linkQueryOf } from './features/dynamic_links/models/link_query';
import { ReferralCouponPayg } from './features/dynamic_links/models/referral_coupon_payg';
import {
  DynamicLinksApiService,
  noReferralCouponStatus,
} from './features/dynamic_links/services/dynamic_links_api_service';
import { FavouriteStation } from './features/favorite_stations/models/favourite_station';
import { modelJson } from './features/garage/garage_test_kit';
import { BatteryCare } from './features/garage/models/battery_care';
import { Car } from './features/garage/models/car';
import { CarDetails } from './features/garage/models/car_details';
import { CarModel } from './features/garage/models/car_model';
import { Intervention } from './features/garage/models/intervention';
import { SelectBrandCar } from './features/garage/models/select_brand_car';
import { SelectCarModel } from './features/garage/models/select_car_model';
import { GarageApiService } from './features/garage/services/garage_api_service';
import { IntercomApiService } from './features/intercom/services/intercom_api_service';
import { ActiveNavigationSession } from './features/navigation/models/active_navigation_session';
import { FullUpdateResponse } from './features/navigation/models/full_update_response';
import { NavChart, NavChartEnum } from './features/navigation/models/nav_chart';
import { NavInstructions } from './features/navigation/models/nav_instructions';
import { NavigationApiService } from './features/navigation/services/navigation_api_service';
import { NotificationAction } from './features/notifications/models/notification_action';
import { NotificationMessage } from './features/notifications/models/notification_message';
import { NotificationsApiService } from './features/notifications/services/notifications_api_service';
import { UnpaidDebt } from './features/payments/models/unpaid_debt';
import { Invoice } from './features/plan/models/invoice';
import { InvoicesPagination } from './features/plan/models/invoices_pagination';
import { planFromJson } from './features/plan/models/plan';
import { CommonConfig } from './features/remote_config/models/common_config';
import { Route } from './features/routing/models/route';
import { UnknownRouteStopTypeError } from './features/routing/models/route_stop_type';
import { RouteToPlan } from './features/routing/models/route_to_plan';
import { SavedRoutePreview } from './features/routing/models/saved_route_preview';
import { SearchPlace } from './features/routing/models/search_place';
import { TripStop } from './features/routing/models/trip_stop';
import { RoutingApiService } from './features/routing/services/routing_api_service';
import { SavedPlacesApiService } from './features/saved_places/services/saved_places_api_service';
import { PlacesApiService } from './features/search_places/services/places_api_service';
import { Connector } from './features/single_station/models/connector';
import { Evse } from './features/single_station/models/evse';
import { OpeningTimes, RegularHour } from './features/single_station/models/opening_times';
import { PaygPrices } from './features/single_station/models/payg_prices';
import { PricePeriod } from './features/single_station/models/price_period';
import { PricingDays } from './features/single_station/models/pricing_days';
import { ReportIssue } from './features/single_station/models/report_issue';
import { SingleStation } from './features/single_station/models/single_station';
import { paygPricesJson } from './features/single_station/models/single_station_test_kit';
import { TypeEvse } from './features/single_station/models/type_evse';
import { Currency } from './features/start_app/models/currency';
import { StartApp } from './features/start_app/models/start_app';
import { SystemVersions } from './features/start_app/models/system_versions';
import { Station } from './features/stations/models/station';
import { StationsApiService } from './features/stations/services/stations_api_service';
import { AdditionalCharge } from './features/wallet/models/additional_charge';
import { Coupon } from './features/wallet/models/coupon';
import { CustomMandateData } from './features/wallet/models/custom_mandate_data';
import { PaymentMethod } from './features/wallet/models/payment_method';
import { PaypalIntentSecret } from './features/wallet/models/paypal_intent_secret';
import { WalletApiService } from './features/wallet/services/wallet_api_service';
import {
  getBillingDetailsFromApplePayJson,
  getBillingDetailsFromGooglePayJson,
} from './features/wallet/utils/wallet_util';
import { Flavor } from './flavor';
import { batteryCareDtoBinding } from './local_database/models/battery_care_dto';
import { cameraPositionDtoBinding } from './local_database/models/camera_position_dto';
import { carDetailsDtoBinding } from './local_database/models/car_details_dto';
import { carDtoBinding } from './local_database/models/car_dto';
import { carModelDtoBinding } from './local_database/models/car_model_dto';
import { chargingSearchPlaceDtoBinding } from './local_database/models/charging_search_place_dto';
import { routingSearchPlaceDtoBinding } from './local_database/models/routing_search_place_dto';
import type { EntityBinding, StoreBoxes, StoredRecord } from './local_database/util/entity_binding';
import type { StoredRow } from './local_database/util/stored_row';
import { BadRequestException } from './network/exceptions';
import { decodeSocketFrame } from './network/socket_frame_mapping';
import { isRouteAllowedFromOutside } from './route_allow_list';
import { RouteEvent } from './turn_by_turn/models/route_event';
import { RouteLeg } from './turn_by_turn/models/route_leg';
import { RouteProgressEvent } from './turn_by_turn/models/route_progress_event';
import { RouteStep } from './turn_by_turn/models/route_step';
import { SpeedLimit } from './turn_by_turn/models/speed_limit';
import { WayPoint } from './turn_by_turn/models/way_point';
import { asJsonMap, JsonFormatError, type JsonMap } from './utils/json_read';
import type { ReaderRow } from './utils/reader_property_test_kit';
import { decodePolyline } from './utils/routing_utils';

// A backend client whose every call answers `body`, for the services that read answers.
function answering(body: unknown) {
  // The function takes no parameters, so the path and payload a service sends are ignored, and a
  // service that makes several requests gets the very same object for each of them. Being async,
  // it hands back a promise, as a real request would.
  const answer = async () => body;
  // The five verbs share one function, so a row need not know which verb its service uses. This
  // client cannot reject; a reader that works on a failed request needs a client of its own, as
  // the generatePaygCoupon row builds.
  return { get: answer, post: answer, put: answer, patch: answer, delete: answer };
}

// The local store's links read from a store that holds nothing else. The store drops a row
// whose id is no positive integer when it opens, so only the others reach a binding.
const emptyStore: StoreBoxes = { box: () => ({ get: () => null }) };
/**
 * Curried so that a row fixes the binding when the table is built and gets back the one-argument
 * function a row's read needs. A null result stands for a row that the store would have dropped,
 * so it is an answer here and not a refusal.
 */
const fromRow =
  <T extends StoredRecord>(binding: EntityBinding<T>) =>
  (json: unknown) => {
    // The map check comes first because the id is read from its result. The cast to StoredRow
    // checks nothing at run time: every column may still hold a value of the wrong type, and it is
    // the binding that has to cope with it.
    const row = asJsonMap(json) as StoredRow;
    // Number.isInteger does not convert, so a missing id, '7', 1.5 and NaN all end in null, as do
    // 0 and -1 through the second test, while 7 goes on to the binding. Any link looked up through
    // the empty store's get comes back null, so carModelId 1 in a sample needs no matching record.
    return Number.isInteger(row.id) && row.id > 0 ? binding.fromRow(row, emptyStore) : null;
  };

/**
 * Used where a reader's parameter is already typed as a map, so that an input of another shape
 * meets asJsonMap before the reader runs. Rows that pass json straight on give the reader the
 * unchecked value.
 */
const map = (json: unknown): JsonMap => asJsonMap(json);
/**
 * Months count from zero in Date.UTC, so 4 is May and this is 2024-05-06T08:00:00Z. The fixed
 * instant keeps results independent of the clock. Route.fromJson, fromRemoteMessage and
 * planFromJson all receive this one Date object, which is mutable, so none of them may change it.
 */
const departure = new Date(Date.UTC(2024, 4, 6, 8));

/**
 * Shared by reference among the tile, invoice, debt, session, cost and coupon samples, besides
 * having a row of its own. A change here, or a reader that wrote to it, would show in all of them.
 */
const euro = { currency_name: 'EUR', currency_symbol: '€' };
/**
 * Built once when the module loads, so the car sample and the CarModel.fromJson row hold the same
 * object.
 */
const model = modelJson();
/**
 * Read alone, as enode_info inside car, and inside the updateChargingCar answer. It carries no car
 * id, so the CarDetails.fromJson row passes 7 separately. The values describe a charge under way:
 * the level went from 20 to 64, the range from 100 to 310, and 45 of the initial 90 remain.
 * Emissions of 0 keep a value in the sample that is present yet falsy.
 */
const carDetails = {
  battery_level: 64,
  odometer: 12_000,
  odometer_updated: '2024-05-06T10:00:00Z',
  range: 310,
  battery_condition: 98,
  battery_updated: '2024-05-06T10:00:00Z',
  last_seen: '2024-05-06T10:00:00Z',
  emissions: 0,
  time_remaining: 45,
  init_remaining: 90,
  is_charging: true,
  is_reachable: true,
  charge_rate: 11.5,
  initial_battery_level: 20,
  init_range: 100,
  interventions: [{ description: 'Tyre pressure' }],
};
/**
 * The shares follow from the amounts: 300 of 500 is 60 percent and 200 of 500 is 40 percent.
 * Change both pairs together to keep the record consistent.
 */
const batteryCare = { ac_percentage: 60, dc_percentage: 40, ac_kwt: 300, dc_kwt: 200 };
/**
 * Id 7 is the car that the active session, the navigation session, the stored rows and the service
 * calls refer to. The RouteToPlan and createRoute rows also parse this sample with Car.fromJson to
 * get a car, so a sample that Car.fromJson refuses would break those rows as well.
 */
const car = {
  id: 7,
  is_default: true,
  invalidated: false,
  number_of_charges: 3,
  model,
  enode_info: carDetails,
  battery_care: batteryCare,
};
/**
 * One object shared by the EVSE, the active session and the receipt, and read directly by the
 * PaygPrices.fromJson row.
 */
const paygPrices = paygPricesJson();
/**
 * The numbers come in both forms on purpose of coverage: display_price and bucket_value are texts,
 * display_base_price and delta are numbers. The period states its start but no end.
 */
const pricePeriod = {
  time_from: '13:00',
  display_price: '0.42',
  bucket_value: '3',
  display_base_price: 0.4,
  delta: 2,
  is_smart: true,
};
/**
 * Keyed by upper-case weekday names, each with a list of periods. Five days are absent and the
 * Sunday period has just a start and a price, so the sample covers a week with gaps and a period
 * without its optional fields. It is nested again in priceGroup under charging_price.
 */
const pricingDays = {
  MONDAY: [pricePeriod],
  SUNDAY: [{ time_from: '08:00', display_price: '0.5' }],
};
/**
 * The standard and the power of 150 are repeated in priceGroup, which lists the EVSE that this
 * connector belongs to. Change them in both places.
 */
const connector = { standard: 'IEC_62196_T2_COMBO', power: 150, tariff_id: 'TAR-1' };
/**
 * Its evse_id is the key that ties samples together: it recurs in the price group's evse_ids, the
 * active session, the receipt and the scanned QR text.
 */
const evse = {
  evse_id: 'DE*OVL*E0001*1',
  status: 'AVAILABLE',
  connectors: [connector],
  payg_prices: paygPrices,
};
/**
 * The group names its EVSEs by id instead of nesting them, so the TypeEvse.fromJson row passes a
 * list with the parsed evse as second argument. The offset in local_datetime matters: 14:05 at
 * +02:00 is 12:05 UTC, and on this Monday the local time lies after the 13:00 start in pricingDays
 * while the UTC time lies before it.
 */
const priceGroup = {
  type: 'IEC_62196_T2_COMBO',
  power: 150,
  evse_ids: ['DE*OVL*E0001*1'],
  local_datetime: '2024-05-06T14:05:00+02:00',
  prices: { charging_price: pricingDays },
};
/**
 * The weekday is a number here, unlike the weekday names that key pricingDays, and the times are
 * plain texts with neither date nor zone.
 */
const regularHour = { weekday: 1, period_begin: '08:00', period_end: '20:00' };
/**
 * The record does not say which station it concerns, so the ReportIssue.fromJson row passes
 * 'st-1', the id of singleStation, beside it.
 */
const issue = { issue_type: 'STATION_BROKEN', created_at: '2024-05-01T09:00:00Z', owned: true };
/**
 * Nests the samples above by reference, so the evse and the price group that lists its id have to
 * agree. Coordinates are an object of texts here, unlike the number pair of a tile. The
 * getListStationsByCoordinates row copies this record and empties evses, issues and price_groups
 * in the copy, which leaves this object as it is.
 */
const singleStation = {
  id: 'st-1',
  ocpi_id: 'DE*OVL*S0001',
  name: 'Ovelta Alexanderplatz',
  address: 'Alexanderplatz 1, 10178 Berlin',
  coordinates: { longitude: '13.413215', latitude: '52.521918' },
  speed: 'turbo',
  status: 'free',
  opening_times: { twentyfourseven: false, regular_hours: [regularHour] },
  operator: { name: 'Ovelta', contact: { phone: '+49 30 555 0100' }, external_id: 'EXT-1' },
  evses: [evse],
  last_updated: '2024-05-06T12:04:40Z',
  issues: [issue],
  is_restricted: false,
  is_partner: true,
  show_discount: true,
  price_groups: [priceGroup],
};
/**
 * The pair holds 52.52 before 13.41, the reverse of leg, which puts the longitude first. Both
 * numbers are valid as a latitude and as a longitude, so a swapped pair would not fail a range
 * check. The feature is read alone and inside a FeatureCollection.
 */
const tileFeature = {
  id: 'st-1',
  geometry: { type: 'Point', coordinates: [52.52, 13.41] },
  properties: { count: 1, speed: 'fast', status: 'free', expansionZoom: 14 },
  custom_properties: { ocpi_id: 'DE*OVL*S0001', is_partner: true },
  price_properties: { price: 0.59, type: 'charging_price', currencies: euro },
};
/**
 * The record has an id of its own, 3, apart from chargetrip_id, which is the id of singleStation.
 * The coordinates are texts at the top level, a third form beside those of singleStation and the
 * tile.
 */
const favourite = {
  id: 3,
  chargetrip_id: 'st-1',
  ocpi_id: 'DE*OVL*S0001',
  name: 'Ovelta Alexanderplatz',
  address: 'Alexanderplatz 1',
  speed: 'turbo',
  latitude: '52.52',
  longitude: '13.41',
  is_partner: true,
};
/**
 * One of three shapes that SearchPlace is read from. This one has texts for coordinates and no
 * place_id, whereas a geocoding result has numbers and a prediction has no position at all.
 */
const savedAddress = {
  id: 4,
  address: 'Hauptstr. 1',
  name: 'Home',
  latitude: '52.5',
  longitude: '13.4',
};
/**
 * The position sits two levels down, under geometry and location, as numbers. The prediction
 * samples use the same place_id, and the geocode row wraps this result in a results list.
 */
const geocodingResult = {
  geometry: { location: { lat: 52.5, lng: 13.4 } },
  place_id: 'pl-1',
  formatted_address: 'Hauptstr. 1, Berlin',
};
/**
 * The card fields sit under a key equal to the type, and payer_email is present but null, which
 * differs from a missing key. last4 is a text because a number would lose leading zeros: '0042'
 * would become 42. PaymentMethod.fromJson has a second row for a credits record that has no id and
 * no type.
 */
const paymentMethod = {
  id: 'pm_1',
  type: 'card',
  default: true,
  card: {
    brand: 'visa',
    last4: '4242',
    payer_email: null,
    expiration_date: '12/29',
    cardholder_name: 'Dana Driver',
  },
};
/**
 * valid_until is a date without a time, a form that the Date constructor takes as midnight UTC,
 * while the created_at samples spell out time and zone. The addPaygCoupon row answers a list
 * holding this record.
 */
const coupon = { name: 'WELCOME', description: '5 € off', valid_until: '2025-01-01', show: true };
/**
 * The amount is the whole number 1250, equal to summary.sum, so in the planFromJson row, which
 * pairs the two, the single charge accounts for the entire sum.
 */
const additionalCharge = {
  id: 9,
  amount: 1250,
  created_at: '2024-05-01T09:00:00Z',
  type: 'parking',
};
/**
 * Nothing is paid yet: unpaid_sum equals sum and the penalty is 0. The record is read alone,
 * nested in the planFromJson sample, and spread into the top level of receipt.
 */
const summary = { sum: 1250, unpaid_sum: 1250, penalty_sum: 0, payment_intent: 'pi_1' };
/**
 * The total is a text, so the trailing zero of '12.50' is still there, which a number could not
 * keep. The InvoicesPagination.fromJson row reads the same record as the one entry of a page.
 */
const invoice = {
  view_link: 'https://pay.example/i/1',
  link: 'https://pay.example/i/1.pdf',
  total: '12.50',
  date: '2024-05-01T09:00:00Z',
  charging_session_id: 'S1',
  currencies: euro,
};
/**
 * Names the same session and the same '12.50' as invoice, but calls the fields session_id and
 * amount where the invoice has charging_session_id and total.
 */
const unpaidDebt = {
  session_id: 'S1',
  payment_intent_secret: 'pi_1_secret',
  amount: '12.50',
  currencies: euro,
};
/**
 * The country code is lower case here but upper case in the two wallet samples further down, so
 * both spellings are covered. The zip code is a text, as a code such as '01067' would lose its
 * zero as a number. The record has no e-mail address, so its row passes one as a second argument.
 */
const billing = {
  full_name: 'Dana Driver',
  address: 'Hauptstr. 1',
  zip_code: '10115',
  city: 'Berlin',
  country: 'de',
  tax_id: 'DE123',
};
/**
 * A session in progress: the level has gone from 20 to 55 with a stop level of 80. The numeric id
 * 11 and the text session_id 'S1' are two separate identifiers. The car is a bare reference with
 * an id and no further details, and energy and cost are texts while the ranges are numbers.
 */
const activeSession = {
  id: 11,
  session_id: 'S1',
  evse_id: 'DE*OVL*E0001*1',
  is_active: true,
  start_time: '2024-05-06T08:00:00Z',
  consumed_energy: '12.5',
  range: 200,
  init_range: 100,
  time_remaining: 30,
  initial_battery_level: 20,
  battery_level: 55,
  station_name: 'Ovelta Alexanderplatz',
  station_address: 'Alexanderplatz 1',
  station_speed: 'turbo',
  connector_standard: 'IEC_62196_T2_COMBO',
  connector_power: 150,
  charging_stop_level: 80,
  car: { id: 7 },
  support_phone: '+49 30 555 0100',
  payg_prices: paygPrices,
  estimated_cost: '7.40',
  currencies: euro,
};
/**
 * The same session, 11 and 'S1', once it has ended, with a duration in place of the remaining
 * time. The levels 20 and 80 and the energy '30.5' agree with receipt. The getChargingHistory row
 * reads it from a list.
 */
const historySession = {
  id: 11,
  session_id: 'S1',
  initial_battery_level: 20,
  battery_level: 80,
  duration: 3600,
  consumed_energy: '30.5',
  station_name: 'Ovelta Alexanderplatz',
  station_address: 'Alexanderplatz 1',
  station_speed: 'fast',
  is_success: true,
  start_time: '2024-05-06T08:00:00Z',
  is_waiting_for_cdr: false,
  is_partner: true,
};
/**
 * The amounts add up: 10.5 + 1 + 0.35 + 0 + 0 gives the invoice_summary of 11.85. The VAT of 1.89
 * is contained in that sum, being 11.85 * 19 / 119 rounded, and the discount of 1 does not enter
 * it. Keep the sum right when changing an amount.
 */
const costSummary = {
  invoice_view: 'https://pay.example/i/1',
  parking_penalty: 0,
  charging: 10.5,
  time_fee: 1,
  starting_fee: 0.35,
  session_fee: 0,
  invoice_summary: 11.85,
  invoice_vat: 1.89,
  invoice_credits: 0,
  invoice_discount: 1,
  currencies: euro,
};
/**
 * The brand is an object with a name here, whereas the stored car model row holds it as a plain
 * text. The receipt carries this record under the key model, though it is shorter than the full
 * model sample.
 */
const chargedCar = {
  name: 'Volta',
  version: 'Long Range',
  thumbnail_url: 'https://img.example/v.png',
  brand: { name: 'Arden' },
};
/**
 * The spread puts the four keys of summary at the top level of the receipt instead of under a key
 * of their own. Keys written after a spread win over it, so a field added below must not reuse one
 * of those names.
 */
const receipt = {
  ...summary,
  session_id: 'S1',
  initial_battery_level: 20,
  battery_level: 80,
  model: chargedCar,
  duration: 3600,
  consumed_energy: '30.5',
  range: 300,
  init_range: 100,
  time_remaining: 0,
  station_name: 'Ovelta Alexanderplatz',
  station_address: 'Alexanderplatz 1',
  station_speed: 'turbo',
  connector_power: 150,
  connector_standard: 'IEC_62196_T2_COMBO',
  evse_id: 'DE*OVL*E0001*1',
  support_phone: '+49 30 555 0100',
  rates: 5,
  charging_stop_level: 80,
  payg_summary: costSummary,
  payg_prices: paygPrices,
};
/**
 * end_time, error and detail are present but null, the state of a session still running without a
 * failure. The session id is not part of this record: in a socket item it stands beside data, and
 * the ChargingProgressMessage.fromJson row passes 'S1' itself.
 */
const progressData = {
  type: 'progress',
  start_time: '2024-05-06T08:00:00Z',
  event_time: '2024-05-06T08:10:00Z',
  consumed_energy: '3.2',
  end_time: null,
  error: null,
  detail: null,
};
/**
 * A whole socket item, used both inside a frame and alone, because EstimatedChargingPrice.fromJson
 * takes the item with its session_id, while ChargingProgressMessage.fromJson takes just the inner
 * data.
 */
const estimateItem = {
  service: 'estimated_price',
  session_id: 'S1',
  data: { value: '7.40', currencies: euro },
};
/**
 * Builds a stop whose optional fields depend on the type. For 'station' it has a stationId, an end
 * level of 80, a charge time of 1200 and a speed; for another type those keys stay but hold null.
 * Coordinates follow GeoJSON with the longitude first. The type parameter is a plain string, so a
 * misspelt one compiles and shows up when a stop is read.
 */
const leg = (type: string, lng: number, lat: number) => ({
  stationId: type === 'station' ? 'st-9' : null,
  name: type,
  geometry: { type: 'Point', coordinates: [lng, lat] },
  duration: 3600,
  distance: 80_000,
  rangeStartPercentage: 50,
  rangeEndPercentage: type === 'station' ? 80 : null,
  chargeTime: type === 'station' ? 1200 : null,
  type,
  speed: type === 'station' ? 'turbo' : null,
  is_partner: type === 'station',
});
/**
 * The reply leaves out the departure and the request, so the Route.fromJson row passes those two
 * before it. One station leg goes with charges of 1. The decodePolyline row takes the polyline
 * from here, where every character carries data, so the text must be kept whole.
 */
const routeReply = {
  id: 5,
  duration: 7200,
  charges: 1,
  distance: 190_000,
  consumption: 180,
  elevationMax: 120,
  energy: 34.2,
  legs: [leg('station', 12.9, 51.9)],
  polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
};
/**
 * Start, stops and destination share one shape with coordinates as texts. The record serves as
 * input of RouteToPlan.fromJson, as the request beside routeReply and as the request inside both
 * saved routes. The createRoute row parses it with an empty car list, so there the route is
 * planned without a car that matches model_ct_id.
 */
const routeRequest = {
  where_from: { name_point: 'Berlin', latitude: '52.5', longitude: '13.4' },
  where_to: { name_point: 'Leipzig', latitude: '51.34', longitude: '12.37' },
  stop_points: [{ name_point: 'Halle', latitude: '51.48', longitude: '11.97' }],
  model_ct_id: 'ct-31',
  climate: true,
  occupants: 2,
  charge_departure: 80,
  charge_arrival: 20,
  safe_margin: 10,
  driving_mode: 'eco',
  uuid: 'route-1',
};
/**
 * A list entry with a short response: distance, charges and duration but no legs or polyline. The
 * loadSingleSavedRoute row therefore has an answer of its own, which does include legs.
 */
const savedRoute = {
  id: 5,
  created_at: '2024-05-01T09:00:00Z',
  request: routeRequest,
  response: { distance: 190_000, charges: 1, duration: 7200 },
};
/**
 * The keys mix two spellings, withSimulation and routeId next to navigation_id and car_id. Keys
 * are case-sensitive, so the spelling belongs to the sample and must not be evened out.
 */
const navigationSession = {
  navigation_id: 'nav-1',
  heading_to: 'Leipzig',
  car_id: 7,
  current_leg_index: 1,
  withSimulation: true,
  routeId: 'route-1',
  last_battery_level: 55,
};
/**
 * The array does not say which series it belongs to, so the NavChart.fromJson row passes
 * NavChartEnum.planned with it. The level of 35.5 keeps a fraction in the sample.
 */
const chartPoints = [
  { km: 0, battery_level: 80 },
  { km: 120, battery_level: 35.5 },
];
/**
 * Each graph entry is an object whose single key names the series, so the reader has to find the
 * chart by its key. Those names are data and must keep their exact spelling. default_chart has to
 * name a series that is in the list, here 'planned'.
 */
const updateReply = {
  key: 'insufficient_range',
  route_id: 2,
  additional_reason_data: { station: 'st-9', reason: ['busy'] },
  graph: [
    { NeuralNetworkBuilder: chartPoints },
    { DeltaBuilder: chartPoints },
    { PolynominalRegressionBuilder: chartPoints },
    { planned: chartPoints },
  ],
  default_chart: 'planned',
};
/**
 * The routes lie under a second instructions key inside the record. The waypoints are built with
 * leg and not with the wayPoint sample, which is why this row lists UnknownRouteStopTypeError
 * among its errors. The route_id is a text here but a number in updateReply.
 */
const instructions = {
  route_id: '1',
  instructions: {
    routes: [
      { distance: 190_000, legs: [], routeOptions: { uuid: 'nav-1-r1', profile: 'driving' } },
    ],
  },
  waypoints: [leg('station', 12.9, 51.9)],
};
/**
 * Coordinates are two plain numbers, not the GeoJSON pair of leg. The sample is both ends of
 * routeLeg, and the row for a tapped point turns it into JSON text inside the event, so there it
 * has to be parsed a second time.
 */
const wayPoint = {
  name: 'Ladepark',
  latitude: 51.9,
  longitude: 12.9,
  stationId: 'st-9',
  icon: 'pin',
  isSilent: false,
};
/**
 * The remaining time of 20 lies within the expected 30. The type and modifier are repeated at the
 * top level of progressEvent.
 */
const routeStep = {
  name: 'A9',
  instructions: 'Keep right',
  type: 'turn',
  modifier: 'right',
  distance: 500,
  expectedTravelTime: 30,
  remainingTravelTime: 20,
};
/**
 * Source and destination are the same object, so the leg starts and ends at one point; a reader
 * must not write to either. The remaining time of 2000 lies within the expected 3000.
 */
const routeLeg = {
  profileIdentifier: 'driving',
  name: 'A9',
  distance: 80_000,
  expectedTravelTime: 3000,
  remainingTravelTime: 2000,
  source: wayPoint,
  destination: wayPoint,
  steps: [routeStep],
};
/**
 * The figures agree with each other: 1000 travelled plus 79,000 remaining is the 80,000 of the
 * leg, and the destination is that of wayPoint. As legIndex is 0, priorLeg is null. The speed of
 * 27.5 metres per second is 99 kilometres per hour, below the limit of 120. The three speed limit
 * keys are the ones that the SpeedLimit.fromEvent row supplies with a different unit and sign.
 */
const progressEvent = {
  arrived: false,
  distance: 80_000,
  duration: 3000,
  distanceTraveled: 1000,
  currentLegDistanceTraveled: 1000,
  currentLegDistanceRemaining: 79_000,
  currentLegDurationRemaining: 2900,
  currentStepInstruction: 'Keep right',
  currentStepDistanceRemaining: 400,
  type: 'turn',
  modifier: 'right',
  currentLeg: routeLeg,
  priorLeg: null,
  remainingLegs: [],
  legIndex: 0,
  stepIndex: 1,
  cameraState: 'following',
  speedLimitAny: 120,
  speedLimitUnit: 'KILOMETRES_PER_HOUR',
  speedLimitSign: 'vienna',
  lastKnownLatitude: 52.1,
  lastKnownLongitude: 13.1,
  lastKnownAccuracy: 5,
  lastKnownSpeedAccuracy: 1,
  lastKnownSpeedMs: 27.5,
  isVoiceEnabled: true,
  styleType: 'day',
  lastKnownHeading: 182.5,
  legDestinationLat: 51.9,
  legDestinationLng: 12.9,
};
/**
 * The id is a number here, while the push sample has '12' as a text because pushes carry texts.
 * The inner data map holds the action and its arguments; the rows for this record list it under
 * kept.
 */
const message = {
  id: 12,
  title: 'Charging finished',
  body: 'Your car is charged',
  data: {
    action: 'charging_finished',
    session_id: 'S1',
    title_key: 'notifications.support_answer_body',
  },
  is_active: true,
  created_at: '2024-05-06T09:00:00Z',
};
// Each section's records have rows of their own; here the sections are what is read.
const startApp = {
  cars_list: [],
  saved_routes: [],
  favorite_stations: [],
  notification_messages: { is_enabled: true, messages: [] },
  active_charging_sessions: {},
  active_navigation_session: [navigationSession],
  system_versions: {
    min_ios_version: '1.0.0',
    min_android_version: '1.2.0',
    latest_ios_version: '2.0.0',
    latest_android_version: '2.1.0',
  },
  places: [],
  nav_poll_update_delay_minutes: 5,
  nav_direct_call_delay_minutes: 2,
  payment_methods: [],
  payg_debts: [],
  billing_details: billing,
  charging_session_amount: { amount: 4 },
  errors_list: [{ detail: 'saved_routes' }],
};
/**
 * The route value is percent-encoded: %2Fwallet_screen decodes to /wallet_screen, the path that
 * the isRouteAllowedFromOutside row uses. Everything in a query is text, so lat and lng reach the
 * reader as '52.52' and '13.41'.
 */
const stationLink =
  'https://links.ovelta.example/open-app?mode=station&id=st-1&ocpi_id=DE*OVL*S0001&evse_id=E1&lat=52.52&lng=13.41&route=%2Fwallet_screen';

/**
 * The canParse test comes first because new URL throws a TypeError on text that is no absolute
 * URL, and the link rows list just LinkFormatError. So 'abc' or '/wallet_screen' gives null, while
 * a text that parses goes on to the query and may be refused there.
 */
const readLink = (text: string) =>
  URL.canParse(text) ? DynamicLinkPurpose.fromJson(linkQueryOf(new URL(text))) : null;

function row(
  name: string,
  sample: unknown,
  read: ReaderRow['read'],
  more: Omit<ReaderRow, 'name' | 'sample' | 'read'> = {},
): ReaderRow {
  // The extra settings are spread last, yet cannot replace name, sample or read, since the type of
  // more leaves those out. Nothing is filled in for settings a row omits: without more the result
  // has exactly three keys, and input, errors and kept are absent.
  return { name, sample, read, ...more };
}

/** The table: one row per reader, named as the code names it. */
export const outsideInputReaders: readonly ReaderRow[] = [
  // Core: remote configuration, stored holder state and preferences, the user socket.
  row(
    'CommonConfig.fromJson',
    {
      amount_stations: 50,
      available_countries: ['de', 'at'],
      can_use_car_connect_version_2: true,
      can_use_car_model_version_2: false,
      can_use_report_issues_new: true,
      can_use_charging_feedback_v2: true,
      last_shown_in_app_review_delay_days: 30,
      driving_modes: [100, 120, 140],
      can_use_route_safe_margin: true,
      can_use_route_driving_mode: true,
      can_use_paypal_v2: false,
    },
    (json) => CommonConfig.fromJson(json),
  ),
  row('AuthSubState.fromJson', { lastEmailVerificationSent: '2024-05-06T10:00:00.000' }, (json) =>
    AuthSubState.fromJson(map(json)),
  ),
  row(
    'DebugState.fromJson',
    {
      isExtraDebugModeEnabled: true,
      isRouteAnalyticsEnabled: false,
      isEventsAnalyticsEnabled: false,
      isMapInfo: true,
      isEvseEnabled: false,
      isPriceFilter: true,
    },
    (json) => DebugState.fromJson(json),
    { errors: [TypeError] },
  ),
  ...[
    { service: 'hubject', session_id: 'S1', data: progressData },
    { service: 'enode', car_id: '7', data: { battery_level: 64, range: 310 } },
    { service: 'charging', code: 'pre_authorization_success' },
    estimateItem,
  ].map(
    (item): ReaderRow => ({
      name: `decodeSocketFrame: ${item.service}`,
      input: 'json text',
      sample: [{ service: 'other' }, item],
      // The decoder takes text while the sample is a structure, hence the input kind 'json text'.
      // Each frame is a list that begins with an item of service 'other', so the decoder has to
      // get past an entry of another service to reach the one named in the row. SyntaxError is
      // listed because JSON.parse throws it on malformed text.
      read: (text: string) => decodeSocketFrame(text),
      errors: [JsonFormatError, SyntaxError],
    }),
  ),
  // The local store's rows read back.
  row(
    'carDtoBinding.fromRow',
    {
      id: 7,
      isDefault: true,
      isConnected: false,
      isNeedReconnect: false,
      numberOfChargers: 3,
      carModelId: 1,
      carDetailsId: 2,
      batteryCareId: 3,
    },
    fromRow(carDtoBinding),
  ),
  row(
    'carModelDtoBinding.fromRow',
    {
      id: 1,
      catalogueId: 31,
      chargeTripId: 'ct-31',
      name: 'Volta',
      version: 'LR',
      acceleration: 6.1,
      topSpeed: 180,
      fullRange: 520,
      realRange: 430,
      batterySize: 77,
      imageLink: 'https://img.example/v.png',
      connectors: ['CCS'],
      brand: 'Arden',
      isConnectable: true,
      imageThumbnailLink: 'https://img.example/v_s.png',
      seats: 5,
    },
    fromRow(carModelDtoBinding),
  ),
  row(
    'carDetailsDtoBinding.fromRow',
    {
      id: 2,
      carId: 7,
      batteryLevel: 64,
      odometer: 12_000,
      odometerUpdated: 1_714_989_600_000,
      range: 310,
      batteryCondition: 98,
      batteryUpdated: 1_714_989_600_000,
      emissions: 0,
      timeRemainingToCharged: 2_700_000,
      lastSeen: 1_714_989_600_000,
      chargeRate: 11.5,
      isReachable: true,
    },
    fromRow(carDetailsDtoBinding),
  ),
  row(
    'batteryCareDtoBinding.fromRow',
    { id: 3, acPercentage: 60, dcPercentage: 40, acKwt: 300, dcKwt: 200 },
    fromRow(batteryCareDtoBinding),
  ),
  row(
    'cameraPositionDtoBinding.fromRow',
    { id: 1, zoom: 12.5, latitude: 52.5, longitude: 13.4 },
    fromRow(cameraPositionDtoBinding),
  ),
  row(
    'chargingSearchPlaceDtoBinding.fromRow',
    { id: 1, latitude: 52.5, longitude: 13.4, placeName: 'Berlin', placeId: 'pl-1' },
    fromRow(chargingSearchPlaceDtoBinding),
  ),
  row(
    'routingSearchPlaceDtoBinding.fromRow',
    { id: 1, latitude: 52.5, longitude: 13.4, placeName: 'Berlin', googlePlaceId: 'pl-1' },
    fromRow(routingSearchPlaceDtoBinding),
  ),
  // Accounts, messages and links.
  row('StartApp.fromJson', startApp, (json) => StartApp.fromJson(json, false)),
  row('StartApp.fromJson: a guest', startApp, (json) => StartApp.fromJson(json, true)),
  row('SystemVersions.fromJson', startApp.system_versions, (json) => SystemVersions.fromJson(json)),
  row('Currency.fromJson', euro, (json) => Currency.fromJson(json)),
  row('BillingDetails.fromJson', billing, (json) =>
    BillingDetails.fromJson(json, 'dana@example.com'),
  ),
  row('NotificationMessage.fromJson', message, (json) => NotificationMessage.fromJson(json), {
    kept: ['data'],
  }),
  row(
    'NotificationsApiService.loadNotificationMessages',
    { messages: [message] },
    (json) => new NotificationsApiService(answering(json)).loadNotificationMessages('d1'),
    { kept: ['data'] },
  ),
  row('NotificationsApiService.getNotifyStation', ['st-1', 'DE*OVL*S0001'], (json) =>
    new NotificationsApiService(answering(json)).getNotifyStation(),
  ),
  // The push service hands over texts only, as the messaging layer reads them.
  row(
    'NotificationMessage.fromRemoteMessage',
    { id: '12', action: 'station_available', chargetrip_id: 'st-1', title_key: 't' },
    (json) =>
      NotificationMessage.fromRemoteMessage(
        {
          messageId: 'm1',
          data: Object.fromEntries(
            Object.entries(map(json)).filter(
              (entry): entry is [string, string] => typeof entry[1] === 'string',
            ),
          ),
          notification: { title: 'T', body: 'B' },
          sentTime: null,
        },
        departure,
      ),
    { kept: ['data'] },
  ),
  ...[
    { action: 'charging_finished', session_id: 'S1' },
    { action: 'station_available', chargetrip_id: 'st-1', ocpi_id: 'DE*OVL*S0001' },
    { action: 'route', route: '/wallet_screen' },
    { action: 'apply_coupon', coupon: 'WELCOME' },
  ].map(
    (data): ReaderRow => ({
      name: `NotificationAction.fromJson: ${data.action}`,
      sample: { ...data, id: '12', title_key: 't', receiver: 'app' },
      // The sample adds id, title_key and receiver to the keys of each action, so the reader also
      // meets keys that are not arguments of the action. Naming the row after the action keeps the
      // four rows apart in a report.
      read: (json) => NotificationAction.fromJson(map(json)),
    }),
  ),
  row(
    'isRouteAllowedFromOutside',
    '/wallet_screen',
    (text: string) => isRouteAllowedFromOutside(text, Flavor.prod),
    { input: 'text' },
  ),
  ...[
    stationLink,
    'https://links.ovelta.example/open-app?mode=coordinates&lat=52.5&lng=13.4&zoom=11.5',
  ].map(
    (link, index): ReaderRow => ({
      name: `DynamicLinkPurpose.fromJson: ${index === 0 ? 'a station' : 'a map position'}`,
      input: 'text',
      sample: link,
      read: readLink,
      errors: [LinkFormatError],
    }),
  ),
  row(
    'ReferralCouponPayg.fromJson',
    { coupon: 'OV-FRIEND', credit_amount: '10', min_amount: '20', currencies: euro },
    (json) => ReferralCouponPayg.fromJson(json),
  ),
  // The refusal it builds from the error body is what it reads.
  row(
    'DynamicLinksApiService.generatePaygCoupon',
    { detail: 'No coupon', min_amount: '20', currencies: euro },
    async (json) => {
      // The answering client does not fit here because the input has to arrive in a failed
      // request. The service is built inside read, so each input gets a client whose error carries
      // that input.
      const service = new DynamicLinksApiService({
        // Since get is async, the throw inside it becomes a rejected promise, which is how a
        // failed request reaches the service, and not an exception raised during the call itself.
        get: async () => {
          // The status comes from the service's own module, so the row stays in step if that value
          // changes. The input goes through map while the exception is being built, so an input
          // that asJsonMap refuses makes get fail with that error and not with a
          // BadRequestException.
          throw new BadRequestException({ status: noReferralCouponStatus, response: map(json) });
        },
      });
      // The expected outcome for a valid input is an exception, so the catch below turns it into a
      // value that can be examined like the result of any other reader.
      try {
        // The await is needed: with a bare return the promise would leave the try block before it
        // rejects, and the catch would never see the refusal.
        return await service.generatePaygCoupon();
      } catch (error) {
        // The refusal is returned, not thrown, because its contents are the result of the reading.
        // With the sample, the input behind it holds the detail 'No coupon' and a min_amount of
        // '20'.
        if (error instanceof BadRequestException) return error;
        // Anything else goes on to the caller, so an error raised while the body is read still
        // counts as one and is not mistaken for a result.
        throw error;
      }
    },
  ),
  row('IntercomApiService.getHash', { token: 'hash-1' }, (json) =>
    new IntercomApiService(answering(json), { deviceOs: 'android' }).getHash(),
  ),
  // Station map and search.
  row('Station.fromJson', tileFeature, (json) => Station.fromJson(json)),
  row('Station.listFromTileJson', { type: 'FeatureCollection', features: [tileFeature] }, (json) =>
    Station.listFromTileJson(json),
  ),
  row(
    'StationsApiService.getListStationsByCoordinates',
    [{ ...singleStation, evses: [], issues: [], price_groups: [] }],
    (json) =>
      new StationsApiService(answering(json)).getListStationsByCoordinates({
        latitude: 52.5,
        longitude: 13.4,
        speeds: [],
        connectors: [],
        isOnlyAvailable: false,
        isPartnersOnly: false,
        sortPosition: { lat: 52.5, lng: 13.4 },
      } as never),
    { kept: ['raw'] },
  ),
  row('FavouriteStation.fromJson', favourite, (json) => FavouriteStation.fromJson(json)),
  row('SearchPlace.fromGeocodingJson', geocodingResult, (json) =>
    SearchPlace.fromGeocodingJson(json),
  ),
  row(
    'SearchPlace.fromPredictionsJson',
    { place_id: 'pl-1', description: 'Hauptstr. 1, Berlin' },
    (json) => SearchPlace.fromPredictionsJson(json),
  ),
  row('SearchPlace.fromSavedAddressesJson', savedAddress, (json) =>
    SearchPlace.fromSavedAddressesJson(json),
  ),
  row(
    'PlacesApiService.searchPlaces',
    { predictions: [{ place_id: 'pl-1', description: 'Hauptstr. 1' }] },
    (json) => new PlacesApiService(answering(json)).searchPlaces(null, 'Haupt'),
  ),
  row('PlacesApiService.geocode', { results: [geocodingResult] }, (json) =>
    new PlacesApiService(answering(json)).geocode({ position: { lat: 52.5, lng: 13.4 } }),
  ),
  // Station details.
  row('SingleStation.fromJson', singleStation, (json) => SingleStation.fromJson(json), {
    kept: ['raw'],
  }),
  row('Evse.fromJson', evse, (json) => Evse.fromJson(json), { kept: ['raw'] }),
  row('Connector.fromJson', connector, (json) => Connector.fromJson(map(json))),
  row('PaygPrices.fromJson', paygPrices, (json) => PaygPrices.fromJson(map(json)), {
    kept: ['raw'],
  }),
  row('PricePeriod.fromJson', pricePeriod, (json) => PricePeriod.fromJson(map(json), 1)),
  row('PricingDays.fromJson', pricingDays, (json) => PricingDays.fromJson(map(json))),
  row('OpeningTimes.fromJson', { twentyfourseven: false, regular_hours: [regularHour] }, (json) =>
    OpeningTimes.fromJson(map(json)),
  ),
  row('RegularHour.fromJson', regularHour, (json) => RegularHour.fromJson(json)),
  row('ReportIssue.fromJson', issue, (json) => ReportIssue.fromJson(json, 'st-1', null)),
  row('TypeEvse.fromJson', priceGroup, (json) => TypeEvse.fromJson(json, [Evse.fromJson(evse)]), {
    kept: ['raw'],
  }),
  // Wallet and payments.
  row('PaymentMethod.fromJson', paymentMethod, (json) => PaymentMethod.fromJson(json)),
  row('PaymentMethod.fromJson: credits', { credits: '25.00', currencies: euro }, (json) =>
    PaymentMethod.fromJson(json),
  ),
  row('WalletApiService.getPaymentMethods', [paymentMethod], (json) =>
    new WalletApiService(answering(json)).getPaymentMethods(),
  ),
  row('WalletApiService.getClientSecretForAddingCard', { intent_secret: 'seti_1_secret' }, (json) =>
    new WalletApiService(answering(json)).getClientSecretForAddingCard(),
  ),
  row('WalletApiService.tryPayDebt', { payment_intent: 'pi_1' }, (json) =>
    new WalletApiService(answering(json)).tryPayDebt(),
  ),
  row('WalletApiService.addPaygCoupon', [coupon], (json) =>
    new WalletApiService(answering(json)).addPaygCoupon('WELCOME'),
  ),
  row('Coupon.fromJson', coupon, (json) => Coupon.fromJson(json)),
  row(
    'CustomMandateData.fromJson',
    { user_agent: 'Ovelta/1', x_forwarded_for: '203.0.113.5' },
    (json) => CustomMandateData.fromJson(json),
  ),
  row(
    'PaypalIntentSecret.fromJson',
    { intent_secret: 'seti_1', x_forwarded_for: '203.0.113.5', user_agent: 'Ovelta/1' },
    (json) => PaypalIntentSecret.fromJson(json),
  ),
  row('AdditionalCharge.fromJson', additionalCharge, (json) => AdditionalCharge.fromJson(json)),
  row('Invoice.fromJson', invoice, (json) => Invoice.fromJson(json)),
  row(
    'InvoicesPagination.fromJson',
    { prev_page_id: 'p0', next_page_id: 'p2', data: [invoice] },
    (json) => InvoicesPagination.fromJson(json),
  ),
  row(
    'planFromJson',
    { additional_payments_summary: summary, additional_charges: [additionalCharge] },
    (json) => planFromJson(json, departure),
  ),
  row('UnpaidDebt.fromJson', unpaidDebt, (json) => UnpaidDebt.fromJson(json)),
  row(
    'getBillingDetailsFromGooglePayJson',
    {
      paymentMethodData: {
        info: {
          billingAddress: {
            name: 'Dana Driver',
            address1: 'Hauptstr. 1',
            address2: '',
            postalCode: '10115',
            locality: 'Berlin',
            countryCode: 'DE',
            administrativeArea: 'BE',
          },
        },
      },
    },
    (json) => getBillingDetailsFromGooglePayJson(json, 'dana@example.com'),
  ),
  row(
    'getBillingDetailsFromApplePayJson',
    {
      billingContact: {
        name: { givenName: 'Dana', familyName: 'Driver' },
        postalAddress: {
          street: 'Hauptstr. 1\nHof',
          postalCode: '10115',
          city: 'Berlin',
          isoCountryCode: 'DE',
          state: 'BE',
        },
      },
    },
    (json) => getBillingDetailsFromApplePayJson(json, 'dana@example.com'),
  ),
  // Charging sessions.
  row('ActiveSession.fromJson', activeSession, (json) => ActiveSession.fromJson(json), {
    kept: ['raw'],
  }),
  row('AdditionalPaymentsSummary.fromJson', summary, (json) =>
    AdditionalPaymentsSummary.fromJson(json),
  ),
  row('ChargingHistorySession.fromJson', historySession, (json) =>
    ChargingHistorySession.fromJson(json),
  ),
  row('ChargingApiService.getChargingHistory', [historySession], (json) =>
    new ChargingApiService(answering(json)).getChargingHistory(),
  ),
  row(
    'ChargingHistorySessionDetails.fromJson',
    receipt,
    (json) => ChargingHistorySessionDetails.fromJson(json),
    { kept: ['raw'] },
  ),
  row('ChargingProgressMessage.fromJson', progressData, (json) =>
    ChargingProgressMessage.fromJson(json, 'S1'),
  ),
  row('CostSummary.fromJson', costSummary, (json) => CostSummary.fromJson(json)),
  row('EstimatedChargingPrice.fromJson', estimateItem, (json) =>
    EstimatedChargingPrice.fromJson(json),
  ),
  row('HistoryCarChargingModel.fromJson', chargedCar, (json) =>
    HistoryCarChargingModel.fromJson(json),
  ),
  row(
    'WsChargingMessage.fromJson',
    { service: 'charging', code: 'pre_authorization_success' },
    (json) => WsChargingMessage.fromJson(json),
  ),
  row(
    'ChargingApiService.scanQrCode',
    'https://qr.ovelta.example/DE*OVL*E0001*1?c=1',
    (text: string) =>
      new ChargingApiService(answering({ evse_id: 'DE*OVL*E0001*1' })).scanQrCode(text),
    { input: 'text' },
  ),
  // Garage.
  row('Car.fromJson', car, (json) => Car.fromJson(json)),
  row('CarModel.fromJson', model, (json) => CarModel.fromJson(json)),
  row('CarDetails.fromJson', carDetails, (json) => CarDetails.fromJson(json, 7)),
  row('BatteryCare.fromJson', batteryCare, (json) => BatteryCare.fromJson(json)),
  row('Intervention.fromJson', { description: 'Tyre pressure' }, (json) =>
    Intervention.fromJson(json),
  ),
  row(
    'SelectBrandCar.fromJson',
    {
      name: 'Arden',
      url: 'https://img.example/arden.png',
      models: [{ id: 31, name: 'Volta', version: 'LR' }],
    },
    (json) => SelectBrandCar.fromJson(json),
  ),
  row('SelectCarModel.fromJson', { id: 31, name: 'Volta', version: 'LR' }, (json) =>
    SelectCarModel.fromJson(json),
  ),
  row('GarageApiService.getCars', [car], (json) => new GarageApiService(answering(json)).getCars()),
  row('GarageApiService.checkCarConnected', { car }, (json) =>
    new GarageApiService(answering(json)).checkCarConnected(7, 'S1'),
  ),
  row('GarageApiService.getCarConnectionToken', { connection_token: 'link-1' }, (json) =>
    new GarageApiService(answering(json)).getCarConnectionToken(7),
  ),
  row('GarageApiService.updateChargingCar', { id: 7, enode_info: carDetails }, (json) =>
    new GarageApiService(answering(json)).updateChargingCar(7),
  ),
  // Route planning.
  row('Route.fromJson', routeReply, (json) => Route.fromJson(departure, routeRequest, json), {
    errors: [JsonFormatError, UnknownRouteStopTypeError],
    kept: ['responseBody'],
  }),
  row('RouteToPlan.fromJson', routeRequest, (json) =>
    RouteToPlan.fromJson([Car.fromJson(car)], json),
  ),
  row('SavedRoutePreview.fromJson', savedRoute, (json) => SavedRoutePreview.fromJson(json)),
  row('TripStop.fromJson', leg('station', 12.9, 51.9), (json) => TripStop.fromJson(1, json), {
    errors: [JsonFormatError, UnknownRouteStopTypeError],
  }),
  row('decodePolyline', routeReply.polyline, (text: string) => decodePolyline(text), {
    input: 'text',
  }),
  row('RoutingApiService.createRoute', { newRoute: 'route-1' }, (json) =>
    new RoutingApiService(answering(json)).createRoute(
      true,
      true,
      RouteToPlan.fromJson([], routeRequest),
      Car.fromJson(car),
    ),
  ),
  row('RoutingApiService.loadSavedRoutes', [savedRoute], (json) =>
    new RoutingApiService(answering(json)).loadSavedRoutes(),
  ),
  row(
    'RoutingApiService.loadSingleSavedRoute',
    { request: routeRequest, response: { distance: 190_000, legs: [] } },
    (json) => new RoutingApiService(answering(json)).loadSingleSavedRoute(5),
    { kept: ['requestJson', 'responseJson'] },
  ),
  row('SavedPlacesApiService.loadSavedPlaces', [savedAddress], (json) =>
    new SavedPlacesApiService(answering(json)).loadSavedPlaces(),
  ),
  // Navigation and the navigation view.
  row('ActiveNavigationSession.fromJson', navigationSession, (json) =>
    ActiveNavigationSession.fromJson(json),
  ),
  row('NavigationApiService.loadActiveNavigationSessions', [navigationSession], (json) =>
    new NavigationApiService(answering(json)).loadActiveNavigationSessions(),
  ),
  row('NavigationApiService.startNavigation', { navigation_id: 'nav-1' }, (json) =>
    new NavigationApiService(answering(json)).startNavigation(
      7,
      null,
      { lat: 52.5, lng: 13.4 } as never,
      'route-1',
      false,
    ),
  ),
  row('FullUpdateResponse.fromJson', updateReply, (json) => FullUpdateResponse.fromJson(json), {
    kept: ['additionalReasonData'],
  }),
  row('NavChart.fromJson', chartPoints, (json) => NavChart.fromJson(json, NavChartEnum.planned)),
  row('NavInstructions.fromJson', instructions, (json) => NavInstructions.fromJson(json), {
    errors: [JsonFormatError, UnknownRouteStopTypeError],
  }),
  row(
    'RouteEvent.fromText',
    { arrived: false, distance: 80_000, cameraState: 'following', lastKnownSpeedMs: 27.5 },
    (text: string) => RouteEvent.fromText(text),
    { input: 'json text', errors: [JsonFormatError, SyntaxError] },
  ),
  row(
    'RouteEvent.fromText: a tapped way point',
    { eventType: 'on_point_annotation_tap', data: JSON.stringify(wayPoint) },
    (text: string) => RouteEvent.fromText(text),
    { input: 'json text', errors: [JsonFormatError, SyntaxError] },
  ),
  row(
    'RouteEvent.fromText: another event',
    { eventType: 'route_built', data: { routes: [{ distance: 1 }] } },
    (text: string) => RouteEvent.fromText(text),
    { input: 'json text', errors: [JsonFormatError, SyntaxError] },
  ),
  row('RouteProgressEvent.fromJson', progressEvent, (json) => RouteProgressEvent.fromJson(json)),
  row('RouteLeg.fromJson', routeLeg, (json) => RouteLeg.fromJson(json)),
  row('RouteStep.fromJson', routeStep, (json) => RouteStep.fromJson(json)),
  row('WayPoint.fromJson', wayPoint, (json) => WayPoint.fromJson(json)),
  row(
    'SpeedLimit.fromEvent',
    { speedLimitAny: 30, speedLimitUnit: 'METERS_PER_SECOND', speedLimitSign: 'mutcd' },
    (json) => SpeedLimit.fromEvent(map(json)),
  ),
];
