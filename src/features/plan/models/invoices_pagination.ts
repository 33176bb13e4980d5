import { record } from '../../../framework/record';
import type { QueryParams } from '../../../network/api_client';
import { asJsonMap, optionalString, requiredList } from '../../../utils/json_read';
import { Invoice } from './invoice';

/** The invoices read so far and the ids of the pages around them. */
export class InvoicesPagination extends record({
  prevPageId: null as string | null,
  /** Null: there is no further page. */
  nextPageId: null as string | null,
  data: [] as readonly Invoice[],
}) {
  /** No pages read. */
  static readonly empty = new InvoicesPagination();

  /** Reads a page: "prev_page_id", "next_page_id" and the required "data" list. */
  static fromJson(json: unknown): InvoicesPagination {
    const map = asJsonMap(json, 'invoices page');
    return new InvoicesPagination({
      prevPageId: optionalString(map, 'prev_page_id'),
      nextPageId: optionalString(map, 'next_page_id'),
      data: requiredList(map, 'data').map((item) => Invoice.fromJson(item)),
    });
  }

  /**
   * The paging part of the query: the next page when one is known, else "previous_page_id"
   * (bare, without a value, when no id is held: the first page).
   */
  idsToJson(): QueryParams {
    return this.nextPageId !== null
      ? { next_page_id: this.nextPageId }
      : { previous_page_id: this.prevPageId };
  }
}
