/** Kind of plug, in the order of the connector filter. Values are the member names. */
export enum ConnectorType {
  type2 = 'type2',
  ccs = 'ccs',
  chademo = 'chademo',
  other = 'other',
}

/** The type of an OCPI connector standard; any standard but the three named ones is `other`. */
export function connectorTypeFromStandard(standard: string): ConnectorType {
  switch (standard) {
    case 'IEC_62196_T2':
      return ConnectorType.type2;
    case 'IEC_62196_T2_COMBO':
      return ConnectorType.ccs;
    case 'CHADEMO':
      return ConnectorType.chademo;
    default:
      return ConnectorType.other;
  }
}

/** The standard a connector of `type` is written back with; `other` has none (the empty text). */
export function connectorStandardOf(type: ConnectorType): string {
  switch (type) {
    case ConnectorType.type2:
      return 'IEC_62196_T2';
    case ConnectorType.ccs:
      return 'IEC_62196_T2_COMBO';
    case ConnectorType.chademo:
      return 'CHADEMO';
    case ConnectorType.other:
      return '';
  }
}
