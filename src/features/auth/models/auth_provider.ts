/** How the signed-in account signs in; its label is the "login_type" analytics attribute. */
export enum AuthProvider {
  none = 'none',
  apple = 'apple',
  google = 'google',
  anonymous = 'anonymous',
  password = 'password',
}

const labels: Readonly<Record<AuthProvider, string>> = {
  [AuthProvider.none]: '--',
  [AuthProvider.apple]: 'apple',
  [AuthProvider.google]: 'google',
  [AuthProvider.anonymous]: 'anonymous',
  [AuthProvider.password]: 'email',
};

/** The provider's label: "--", "apple", "google", "anonymous" or "email". */
export function authProviderLabel(provider: AuthProvider): string {
  return labels[provider];
}
