/** The picture of a plug of a kind without its own: other connectors, or no known kind. */
export const otherConnectorIcon = 'assets/svgs/connector_other.svg';

// By the member values of `ConnectorType` (this layer reads no feature code).
const connectorIcons: Readonly<Record<string, string>> = {
  type2: 'assets/svgs/connector_type2.svg',
  ccs: 'assets/svgs/connector_ccs.svg',
  chademo: 'assets/svgs/connector_chademo.svg',
};

/** The SVG asset of a connector type (a `ConnectorType` value); the "other" plug for none. */
export function getConnectorIcon(type: string | null | undefined): string {
  if (type === null || type === undefined || !Object.hasOwn(connectorIcons, type)) {
    return otherConnectorIcon;
  }
  return connectorIcons[type] ?? otherConnectorIcon;
}

// By the member values of `ConnectorType`.
const connectorLabelKeys: Readonly<Record<string, string>> = {
  type2: 'charging.connectors.type2',
  ccs: 'charging.connectors.ccs',
  chademo: 'charging.connectors.chademo',
  other: 'charging.connectors.other_connectors',
};

/** The translation key of a connector type's name (a `ConnectorType` value); "--" for none. */
export function getConnectorLabelKey(type: string | null | undefined): string {
  if (type === null || type === undefined || !Object.hasOwn(connectorLabelKeys, type)) return '--';
  return connectorLabelKeys[type] ?? '--';
}
