import { FakeDynamicLinks } from '../../../platform/dynamic_links/fake_dynamic_links';
import type { AuthBloc } from '../../auth/bloc/auth_bloc';
import { DynamicLinksCubit } from './dynamic_links_cubit';

/**
 * A link holder for tests of other screens: links arrive with `linkSource.open(url)`; asking
 * for a referral coupon fails.
 */
export function linksCubitForTests(authBloc: Pick<AuthBloc, 'add'> = { add: () => {} }): {
  links: DynamicLinksCubit;
  linkSource: FakeDynamicLinks;
} {
  const linkSource = new FakeDynamicLinks();
  const links = new DynamicLinksCubit(
    authBloc,
    { generatePaygCoupon: () => Promise.reject(new Error('No referral coupon in this test')) },
    { dynamicLinks: linkSource },
  );
  return { links, linkSource };
}
