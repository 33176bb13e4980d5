/** Build flavors, in declaration order; `prod` is what ships. */
export enum Flavor {
  dev = 'dev',
  beta = 'beta',
  prod = 'prod',
}

/** Reads a flavor from a build setting; anything unknown is `prod`, the safe default. */
export function parseFlavor(value: string | undefined): Flavor {
  switch (value?.trim().toLowerCase()) {
    case 'dev':
      return Flavor.dev;
    case 'beta':
      return Flavor.beta;
    default:
      return Flavor.prod;
  }
}
