import { describe, expect, it } from 'vitest';
import { ConnectorType } from '../features/stations/models/connector_type';
import { getConnectorIcon, getConnectorLabelKey } from './charging_util';

describe('getConnectorIcon', () => {
  it.each([
    [ConnectorType.type2, 'assets/svgs/connector_type2.svg'],
    [ConnectorType.ccs, 'assets/svgs/connector_ccs.svg'],
    [ConnectorType.chademo, 'assets/svgs/connector_chademo.svg'],
    [ConnectorType.other, 'assets/svgs/connector_other.svg'],
    [null, 'assets/svgs/connector_other.svg'],
    ['toString', 'assets/svgs/connector_other.svg'],
  ])('draws %s as %s', (type, path) => {
    expect(getConnectorIcon(type)).toBe(path);
  });
});

describe('getConnectorLabelKey', () => {
  it.each([
    [ConnectorType.type2, 'charging.connectors.type2'],
    [ConnectorType.ccs, 'charging.connectors.ccs'],
    [ConnectorType.chademo, 'charging.connectors.chademo'],
    [ConnectorType.other, 'charging.connectors.other_connectors'],
    [null, '--'],
  ])('names %s by %s', (type, key) => {
    expect(getConnectorLabelKey(type)).toBe(key);
  });
});
