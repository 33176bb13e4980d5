import { asJsonMap, requiredList } from '../../../utils/json_read';
import { UnpaidDebt } from '../models/unpaid_debt';

/**
 * The route arguments that bring a user without any payment method back to `route` once one was
 * added; null when the wallet holds a method already.
 */
export function getPaymentMethodsScreenRouteToPop(
  route: string,
  wallet: { readonly state: { readonly allPaymentMethods: readonly unknown[] } },
): { routeToPopArg: string } | null {
  return wallet.state.allPaymentMethods.length === 0 ? { routeToPopArg: route } : null;
}

/**
 * The debts of a refusal for unpaid debts, from its body's "data" list. Throws a
 * `JsonFormatError` when the body holds no such list or a debt cannot be read.
 */
export function unpaidDebtsFromResponse(response: unknown): UnpaidDebt[] {
  const body = asJsonMap(response, 'unpaid debts refusal');
  return requiredList(body, 'data').map((item) => UnpaidDebt.fromJson(item));
}
