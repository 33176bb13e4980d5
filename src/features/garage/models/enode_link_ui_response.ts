/** The outcome of the maker's account-link flow, in this order. */
export enum EnodeLinkUiResponse {
  success = 'success',
  cancelledByUser = 'cancelledByUser',
  unknown = 'unknown',
  userInteraction = 'userInteraction',
}

const members = Object.values(EnodeLinkUiResponse);

/**
 * Reads an outcome text of the link flow: underscores are dropped and case is ignored, so
 * "CANCELLED_BY_USER" and "cancelledByUser" both name `cancelledByUser`; none for no match.
 */
export function enodeLinkUiResponseFromText(
  text: string | null | undefined,
): EnodeLinkUiResponse | null {
  if (typeof text !== 'string') return null;
  const wanted = text.replaceAll('_', '').toLowerCase();
  return members.find((member) => member.toLowerCase() === wanted) ?? null;
}
