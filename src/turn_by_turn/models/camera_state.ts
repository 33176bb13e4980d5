import { JsonFormatError } from '../../utils/json_read';

/** How the view's camera moves. */
export enum CameraState {
  idle = 'idle',
  following = 'following',
  overview = 'overview',
  transitionToFollowing = 'transitionToFollowing',
  transitionToOverview = 'transitionToOverview',
}

/** The view's light or dark look. */
export enum StyleType {
  day = 'day',
  night = 'night',
}

/**
 * The member of `values` that `text` names, underscores removed and letters compared without
 * case ("TRANSITION_TO_FOLLOWING" names `transitionToFollowing`); a text naming none fails.
 */
export function memberByLooseName<T extends string>(
  values: Readonly<Record<string, T>>,
  text: string,
  key: string,
): T {
  const wanted = text.replaceAll('_', '').toLowerCase();
  const member = Object.values(values).find((value) => value.toLowerCase() === wanted);
  if (member === undefined) throw new JsonFormatError(`Key "${key}" names no member: ${text}`);
  return member;
}
