// The service's catalogue of entity kinds, by index; the index decides the category.
export const ENTITY_KINDS = [
  'TrevolixTiltToplight',
  'TrevolixTurnLH',
  'TrevolixTurnRH',
  'TrevolixTurnTiltLH',
  'TrevolixTurnTiltRH',
  'TrevolixTopHung',
  'TrevolixOpenOutTopHung',
  'TrevolixOpenOutPAFMaster',
  'TrevolixOpenOutPAFSingleSlave',
  'TrevolixVentilationVentLH',
  'TrevolixVentilationVentRH',
  'TrevolixSHEVSTilt',
  'TrevolixSHEVSTurnLH',
  'TrevolixSHEVSTurnRH',
  'TrevolixSHEVSTopHung',
  'TrevolixSHEVSOpenOutTopHung',
  'KorvanTrevolixMCU',
  'KorvanTrevolixVCU',
  'KorvanTrevolixVCUHeavy',
  'AerolanAdvancedBasic',
  'AerolanAdvancedBasicPlus',
  'AerolanAdvancedComfort',
  'Pallison',
  'MeltarVCU',
  'MeltarMCU',
  'AirQualitySensor',
  'WindSpeedSensor',
  'TemperatureSensorInside',
  'TemepratureSensorOutdoor',
  'MotionSensor',
  'TimeFunction',
  'CoolingFunction',
  'SilentModeTime',
  'AirQuality',
  'AirQualitySlidingSystem',
  'TimeFunctionSlidingSystem',
  'CoolingFunctionSlidingSystem',
  'KNXGateway',
  'BACnetGateway',
  'IPGateway',
  'IPGatewayMQTT',
  'PushButtonInterface',
  'SensorInterface',
  'AutomationManager',
  'Taster',
  'PushButton',
  'Relais',
  'RelaisAutomationManager',
  'Relais1PushButtonInterface',
  'Relais2PushButtonInterface',
] as const;

export type EntityKind = (typeof ENTITY_KINDS)[number];
export type KindCategory = 'Element' | 'Sensor' | 'AutomaticFunction' | 'GatewaysAndInterfaces' | 'Other';

/**
 * Positions in ENTITY_KINDS, counted from 0. Inserting or reordering names shifts these and the
 * bounds in `kindCategory`, so they must change together. Index 22 lies between the two door
 * ranges but is no door.
 */
const DOOR_INDICES = new Set([16, 17, 18, 23, 24]);
const VENTILATION_UNIT_INDICES = new Set([19, 20, 21]);

/**
 * Gives -1 for a name that is not in the list; the cast lets `indexOf` take any string. Matching
 * is exact, case included.
 */
export function kindIndex(type: string): number {
  return (ENTITY_KINDS as readonly string[]).indexOf(type);
}

export function kindCategory(type: string): KindCategory {
  const index = kindIndex(type);
  // Has to come first: -1 would pass the `<= 24` check and count as an element.
  if (index < 0) return 'Other';
  // Each bound is the last index of its group, so the order of the checks matters: 27 fails this
  // one and becomes a `Sensor`.
  if (index <= 24) return 'Element';
  if (index <= 29) return 'Sensor';
  if (index <= 36) return 'AutomaticFunction';
  return 'GatewaysAndInterfaces';
}

export function isDoorKind(type: string): boolean {
  return DOOR_INDICES.has(kindIndex(type));
}

export function isVentilationUnitKind(type: string): boolean {
  return VENTILATION_UNIT_INDICES.has(kindIndex(type));
}

/** Windows, vents and doors take timed ventilation; ventilation units do not. */
export function isWindowKind(type: string): boolean {
  // Doors pass too: index 16 is an element and no ventilation unit. Callers that mean windows
  // alone must also ask `isDoorKind`.
  return kindCategory(type) === 'Element' && !isVentilationUnitKind(type);
}
