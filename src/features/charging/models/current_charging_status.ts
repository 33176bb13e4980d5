/** Whether a session is running for the user. */
export enum CurrentChargingStatus {
  charging = 'charging',
  notCharging = 'notCharging',
  error = 'error',
}
