/** Kind of an additional charge of the plan. */
export enum ChargesType {
  payAsYouGo = 'payAsYouGo',
  parking = 'parking',
}
