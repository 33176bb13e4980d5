/** What an update asks of the backend; the values go into "update_request_type". */
export enum UpdateRequest {
  periodicalUpdate = 'PERIODICAL_UPDATE',
  recalculate = 'RECALCULATE',
}
