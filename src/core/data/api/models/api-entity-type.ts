export class ApiEntityTypeCategory {
  static readonly Element = new ApiEntityTypeCategory('Element');
  static readonly Sensor = new ApiEntityTypeCategory('Sensor');
  static readonly AutomaticFunction = new ApiEntityTypeCategory('AutomaticFunction');
  static readonly GatewaysAndInterfaces = new ApiEntityTypeCategory('GatewaysAndInterfaces');
  static readonly Other = new ApiEntityTypeCategory('Other');

  private constructor(readonly name: string) {}

  toString(): string {
    return `ApiEntityTypeCategory.${this.name}`;
  }
}

// Index order is the catalogue's; categories are ranges of it. "TemepratureSensorOutdoor" is the
// service's own spelling and is matched as it stands.
const names = [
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
  'Unknown',
] as const;

export type ApiEntityTypeName = (typeof names)[number];

function categoryOf(index: number): ApiEntityTypeCategory {
  if (index <= 24) return ApiEntityTypeCategory.Element;
  if (index <= 29) return ApiEntityTypeCategory.Sensor;
  if (index <= 36) return ApiEntityTypeCategory.AutomaticFunction;
  if (index <= 49) return ApiEntityTypeCategory.GatewaysAndInterfaces;
  return ApiEntityTypeCategory.Other;
}

export class ApiEntityType {
  static readonly values: readonly ApiEntityType[] = names.map(
    (name, index) => new ApiEntityType(index, name),
  );
  // An own-key Map, so that texts such as "constructor" or "toString" find nothing.
  private static readonly byValue = new Map<string, ApiEntityType>(
    ApiEntityType.values.map((type) => [type.name, type]),
  );
  static readonly doorIndexList: readonly number[] = [16, 17, 18, 23, 24];
  static readonly aerolanIndexList: readonly number[] = [19, 20, 21];

  static readonly TrevolixTurnLH = ApiEntityType.byName('TrevolixTurnLH');
  static readonly KorvanTrevolixMCU = ApiEntityType.byName('KorvanTrevolixMCU');
  static readonly AerolanAdvancedBasic = ApiEntityType.byName('AerolanAdvancedBasic');
  static readonly TemepratureSensorOutdoor = ApiEntityType.byName('TemepratureSensorOutdoor');
  static readonly IPGateway = ApiEntityType.byName('IPGateway');
  static readonly Unknown = ApiEntityType.byName('Unknown');

  readonly category: ApiEntityTypeCategory;

  private constructor(
    readonly index: number,
    readonly name: ApiEntityTypeName,
  ) {
    this.category = categoryOf(index);
  }

  /** Any member by its name. */
  static byName(name: ApiEntityTypeName): ApiEntityType {
    return ApiEntityType.byValue.get(name)!;
  }

  /** The member whose wire value is exactly `text`, if any. */
  static lookup(text: string): ApiEntityType | undefined {
    return ApiEntityType.byValue.get(text);
  }

  toString(): string {
    return `ApiEntityType.${this.name}`;
  }
}

export const ApiEntityTypeValue = {
  /** The wire value: the member's name. */
  value(type: ApiEntityType): string {
    return type.name;
  },

  /** The member whose wire value is exactly `text` (case matters), else `Unknown`. */
  from(text: string): ApiEntityType {
    return ApiEntityType.lookup(text) ?? ApiEntityType.Unknown;
  },
};
